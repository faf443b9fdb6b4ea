/**
 * The form engine in Chromium: 200 keystrokes into one text attribute of a 100-attribute form,
 * each from its keydown to the task after its input (the value map merged and the form
 * rendered), against the same keystrokes into a plain controlled input on the same page; and
 * opening that form from its stored definition to its last element started, against mounting
 * 100 plain controlled inputs.
 */
import type { Page } from '@playwright/test';
import { withBenchPage } from './bench_browser.ts';
import { type Comparison, compare, comparisonLine } from './compare.ts';

const KEYS = 200;
const TEXT = 'x'.repeat(KEYS);

async function typedKeys(page: Page, open: 'open' | 'openPlain', field: string, side: 'form' | 'plain') {
  await page.evaluate(`window.formEngineBench.${open}()`);
  const input = page.locator(field);
  await input.click();
  await page.evaluate('window.formEngineBench.resetKeys()');
  await page.keyboard.type(TEXT);
  const ms = (await page.evaluate('window.formEngineBench.keyTime()')) as number;
  const typed = (await page.evaluate('window.formEngineBench.typed()')) as Record<string, unknown>;
  if (typed[side] !== TEXT)
    throw new Error(`${side}: the field holds ${String(typed[side]).length} of ${KEYS} keys`);
  return ms;
}

export async function formEngineLines(executablePath: string | null): Promise<string> {
  if (!executablePath) return '[form engine, Chromium] skipped: no Chromium found (set CHROMIUM_PATH)';
  const [keys, open] = await withBenchPage(
    'e2e/pages/form_engine_bench.html',
    executablePath,
    async (page): Promise<[Comparison, Comparison]> => {
      await page.setViewportSize({ width: 390, height: 844 });
      await page.evaluate('window.formEngineBench.setUp()');
      const keyComparison = await compare(
        KEYS,
        {
          label: 'keys into a 100-attribute form',
          sample: () => typedKeys(page, 'open', '#form [data-attribute-key="field_0"] textarea', 'form'),
        },
        {
          label: 'keys into a plain controlled input',
          sample: () => typedKeys(page, 'openPlain', '#plain input[data-plain="0"]', 'plain'),
        },
      );
      const openComparison = await compare(
        100,
        {
          label: 'open the stored form',
          sample: () => page.evaluate('window.formEngineBench.open()') as Promise<number>,
        },
        {
          label: 'mount 100 plain inputs',
          sample: () => page.evaluate('window.formEngineBench.openPlain()') as Promise<number>,
        },
      );
      return [keyComparison, openComparison];
    },
  );
  return [
    comparisonLine('form engine keystrokes, Chromium', keys).replaceAll(' rows', ' keys'),
    comparisonLine('form engine open, Chromium', open).replaceAll(' rows', ' attributes'),
  ].join('\n');
}
