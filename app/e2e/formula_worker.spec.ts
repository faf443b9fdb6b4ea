import { expect, type Page, test } from '@playwright/test';
import type { Timed } from './pages/formula_worker_page.tsx';
import { firstSyncToOverview, ownStack, screenLooksRight } from './shell_support.ts';

// Calculated attributes in Chromium over the app's formula worker (a Web Worker), with the app's
// deadline and watchdog, after a first sync, typed into as a user types.

const MB = 1024 * 1024;
const form = (page: Page, name: string) => page.locator(`[data-form="${name}"]`);
const field = (page: Page, name: string, key: string) =>
  form(page, name).locator(`[data-attribute-key="${key}"]`).locator('textarea, input').first();
const errorLine = (page: Page, name: string, key: string) =>
  form(page, name).locator(`[data-attribute-key="${key}"] .form-field__error`);
const values = (page: Page, name: string) => page.evaluate((n) => window.formulaWorker!.values(n), name);
const held = (page: Page) => page.evaluate(() => window.formulaWorker!.held());

const number = (key: string, label: string) => ({ key, label, widgetType: 'Number' });
// Mandatory, so that an error shows its message under the value.
const calculated = (key: string, label: string, fn: string, args: string[]) => ({
  ...number(key, label),
  hasCalculation: true,
  readOnly: true,
  isMandatory: true,
  calculationFunction: fn,
  incomingArgList: args,
});

/** A first sync of the app on its own stack, then the forms page; the stack closes with the test. */
async function openPage(page: Page): Promise<void> {
  const stack = await ownStack(page);
  closeAfter.push(() => stack.close());
  await firstSyncToOverview(page);
  await page.goto('/e2e/pages/formula_worker.html');
  await expect(page.locator('#status')).toHaveText('ready', { timeout: 20_000 });
}

const closeAfter: (() => Promise<void>)[] = [];
test.afterEach(async () => {
  for (const close of closeAfter.splice(0)) await close();
});

async function openForm(page: Page, name: string, attributes: object[], initial: object = {}) {
  await page.evaluate(([n, a, v]) => window.formulaWorker!.open(n, a as never, v as never), [
    name,
    attributes,
    initial,
  ] as const);
}

/** Types `text` at the end of the field, timed from its first key until the attribute holds `value`. */
async function typeTimed(page: Page, name: string, into: string, text: string, key: string, value: unknown) {
  await page.evaluate(([n, k, v]) => window.formulaWorker!.armKey(n, k, v), [name, key, value] as const);
  await field(page, name, into).press('End');
  await page.keyboard.type(text);
  return (await page.evaluate(() => window.formulaWorker!.keyDone())) as Timed;
}

test('a formula that does not end shows "#Error" within the bound while the page keeps ticking, and the form goes on', async ({
  page,
}, testInfo) => {
  test.setTimeout(180_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openPage(page);
  const bound = await page.evaluate(() => window.formulaWorker!.watchdogMs);
  const cases: [string, string][] = [
    ['endless loop', 'for (;;) {}'],
    ['search of 2^26 indices', 'Array.prototype.indexOf.call({ length: 2 ** 26 }, 1)'],
    ['search of 2^32 indices', 'Array.prototype.indexOf.call({ length: 2 ** 32 }, 1)'],
    ['join of 2^30 holes', 'new Array(2 ** 30).join("")'],
  ];
  for (const [name, stuck] of cases) {
    // The attributes before and after the stuck one are asked in the same change: the one before
    // has run, its answer not yet sent, when the worker gets stuck.
    await openForm(page, name, [
      number('a', 'Count'),
      calculated('before', 'Triple', '(a) => (a === null ? 1 : a * 3)', ['this.a']),
      calculated('stuck', 'Stuck value', `(a) => { if (a > 1) { ${stuck} } return a === null ? 0 : a }`, [
        'this.a',
      ]),
      // A number field shows a stored 0 as an empty field: the first value is 1, not 0.
      calculated('double', 'Double', '(a) => (a === null ? 1 : a * 2)', ['this.a']),
    ]);
    // The form's first values come once its engine has started (slow on a loaded machine).
    await expect(field(page, name, 'double')).toHaveValue('1', { timeout: 30_000 });
    const { elapsedMs, longestGapMs } = await typeTimed(page, name, 'a', '2', 'stuck', null);
    // The answer comes at the bound (the engine's deadline for the loop), and the page's own turns
    // go on meanwhile. How close to the bound, and how short the page's gaps, is the formula
    // benchmark's to measure: here a loop that never ends must be ended, and must never hold the
    // page (a loop on the page's thread would hold it for good, the endless one before any answer).
    testInfo.annotations.push({
      type: 'timing',
      description: `${name}: answered after ${elapsedMs.toFixed(0)} ms (bound ${bound} ms), longest page gap ${longestGapMs.toFixed(0)} ms`,
    });
    expect(longestGapMs, name).toBeLessThan(Math.max(bound, 1_000));
    await expect(errorLine(page, name, 'stuck')).toHaveText('#Error');
    // Only the stuck one is blamed: the others show their values.
    await expect(field(page, name, 'before')).toHaveValue('6');
    await expect(field(page, name, 'double')).toHaveValue('4');
    await expect(errorLine(page, name, 'before')).toHaveCount(0);
    // The next evaluation, in a new worker when the old one was ended.
    await field(page, name, 'a').fill('1');
    await expect(field(page, name, 'stuck')).toHaveValue('1');
    await expect(field(page, name, 'before')).toHaveValue('3');
    await expect(field(page, name, 'double')).toHaveValue('2');
    if (name === 'search of 2^32 indices') {
      await field(page, name, 'a').fill('3');
      await expect(errorLine(page, name, 'stuck')).toHaveText('#Error');
      await screenLooksRight(page, testInfo.outputPath('formula-stuck-390x844.png'));
    }
    await page.evaluate((n) => window.formulaWorker!.close(n), name);
  }
  expect(errors).toEqual([]);
});

test("a formula holding its form's memory fails only in that form, the failure frees it, and a closed form releases its engine", async ({
  page,
}, testInfo) => {
  test.setTimeout(180_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openPage(page);
  const grows = (key: string) => calculated(key, 'Text length', '(m) => "y".repeat(m).length', ['this.m']);
  await openForm(
    page,
    'holding',
    [
      number('n', 'Held'),
      calculated('kept', 'Kept', '(n) => { globalThis.kept = "x".repeat(n); return n }', ['this.n']),
      number('m', 'Asked'),
      grows('more'),
    ],
    { n: 10 * MB },
  );
  await openForm(page, 'other', [number('m', 'Asked'), grows('more')]);
  await expect(field(page, 'holding', 'kept')).toHaveValue(String(10 * MB));

  // Ten megabytes are held in the first form: six more fit in the other form, not there.
  await field(page, 'other', 'm').fill(String(6 * MB));
  await expect(field(page, 'other', 'more')).toHaveValue(String(6 * MB));
  await field(page, 'holding', 'm').fill(String(6 * MB));
  await expect(errorLine(page, 'holding', 'more')).toHaveText('#Error');
  expect((await values(page, 'holding')).more ?? null).toBeNull();
  await screenLooksRight(page, testInfo.outputPath('formula-memory-390x844.png'));
  // The failure took the form's engine, and what it held, with it.
  await field(page, 'holding', 'm').fill(String(6 * MB + 1));
  await expect(field(page, 'holding', 'more')).toHaveValue(String(6 * MB + 1));

  expect(await held(page)).toEqual({ runtimes: 2, contexts: 3 });
  await page.evaluate(() => window.formulaWorker!.close('holding'));
  await expect.poll(() => held(page)).toEqual({ runtimes: 1, contexts: 1 });
  await field(page, 'other', 'm').fill('5');
  await expect(field(page, 'other', 'more')).toHaveValue('5');
  await page.evaluate(() => window.formulaWorker!.close('other'));
  await expect.poll(() => held(page)).toEqual({ runtimes: 0, contexts: 0 });
  expect(errors).toEqual([]);
});
