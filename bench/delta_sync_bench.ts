/** The daily sync after a small change, in Node and in Chromium, in one run. */
import { deltaSyncInBrowser } from './delta_sync_browser.ts';
import { deltaSyncInNode, deltaSyncLine } from './delta_sync_node.ts';

export async function deltaSyncLines(chromiumPath: string | null): Promise<string> {
  const lines = [deltaSyncLine('Node', await deltaSyncInNode())];
  lines.push(
    chromiumPath
      ? deltaSyncLine('Chromium worker', await deltaSyncInBrowser(chromiumPath))
      : '[delta sync, Chromium worker] skipped: no Chromium found (set CHROMIUM_PATH)',
  );
  return lines.join('\n');
}
