/**
 * The split editor in Chromium: 200 keystrokes into a split row's area field of an editor holding
 * 30 splits of 10 units, against the same keystrokes into a plain controlled input on the same
 * page; and opening the units screen of a split of 200 units, against mounting 200 plain
 * controlled inputs, and against the same inputs in a bare modal.
 */
import { withBenchPage } from './bench_browser.ts';
import { compare, comparisonLine } from './compare.ts';

const KEYS = 200;
const UNITS = 200;

export async function splitEditorLines(executablePath: string | null): Promise<string> {
  if (!executablePath) return '[split editor, Chromium] skipped: no Chromium found (set CHROMIUM_PATH)';
  return withBenchPage(
    'e2e/pages/split_editor_bench.html',
    executablePath,
    async (page) => {
      await page.setViewportSize({ width: 390, height: 844 });
      const call = (expression: string) => () =>
        page.evaluate(`window.splitEditorBench.${expression}`) as Promise<number>;
      await page.evaluate('window.splitEditorBench.mountEditor()');
      const keys = await compare(
        KEYS,
        {
          label: `${KEYS} keystrokes into a split row's area (30 splits of 10 units)`,
          sample: call(`editorKeys(${KEYS})`),
        },
        { label: 'the same keystrokes into a plain controlled input', sample: call(`plainKeys(${KEYS})`) },
      );
      const units = {
        label: `units screen of ${UNITS} units to its first form`,
        sample: call(`openUnits(${UNITS})`),
      };
      const open = await compare(UNITS, units, {
        label: `${UNITS} plain controlled inputs mounted`,
        sample: call(`mountPlain(${UNITS})`),
      });
      // The screen is a modal: most of its opening is the modal's own presentation (frames that
      // Ionic waits for), which the plain inputs above never wait for. The same inputs in a bare
      // modal are the platform's limit for a screen opened that way.
      const modal = await compare(UNITS, units, {
        label: `${UNITS} plain controlled inputs in a bare modal shown`,
        sample: call(`openBareModal(${UNITS})`),
      });
      return [
        `${comparisonLine('split row keystrokes, Chromium', keys)} aim 0.5`,
        `${comparisonLine('units screen opening, Chromium', open)} aim 0.5`,
        `${comparisonLine('units screen opening against the same inputs in a bare modal, Chromium', modal)} aim 0.5`,
      ].join('\n');
    },
    { built: true },
  );
}
