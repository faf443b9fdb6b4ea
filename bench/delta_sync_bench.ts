/** The daily sync after a small change, in Node and in Chromium, in one run. */
import { LoadWatch } from './compare.ts';
import { deltaSyncInBrowser } from './delta_sync_browser.ts';
import { deltaSyncInNode, deltaSyncLine } from './delta_sync_node.ts';
import { workerSplitLine } from './worker_split.ts';

/**
 * Runs Node first, then Chromium, and joins their lines; a null path gives a skip note in place of
 * the browser's figures.
 */
export async function deltaSyncLines(chromiumPath: string | null): Promise<string> {
  const load = new LoadWatch();
  // mark reads the load at the moment of the call, so it precedes the samples it names.
  load.mark('the Node samples');
  const lines = [deltaSyncLine('Node', await deltaSyncInNode())];
  if (chromiumPath) {
    load.mark('the Chromium samples');
    const browser = await deltaSyncInBrowser(chromiumPath);
    lines.push(deltaSyncLine('Chromium worker', browser));
    lines.push(
      workerSplitLine("delta sync, Chromium worker, the last sample's database worker", browser.split),
    );
  } else {
    lines.push('[delta sync, Chromium worker] skipped: no Chromium found (set CHROMIUM_PATH)');
  }
  // Reads the load once more for the end, so it must follow the last samples.
  lines.push(load.line('delta sync'));
  return lines.join('\n');
}
