/**
 * 500 custom-form saves: each form's row, its three queued files and its outbox row in one
 * transaction through the filled-form repository (what SUBMIT stores), against the same rows put
 * by plain prepared statements, one transaction per form: in Node on the same driver and file, and
 * in Chromium on the application's SQLite worker, the statements run inside the worker.
 */
import { withBenchPage } from './bench_browser.ts';
import { compare, comparisonLine } from './compare.ts';
import { clear, FORMS, formSaver, rawFormTransactions, storedRowsOf } from './form_save_fixture.ts';
import { preparedRunner, withBenchDatabase } from './node_bench_file.ts';

const APP_LABEL = 'storeFilledForm (row + 3 files + outbox row)';

export async function formSaveLines(): Promise<string> {
  return withBenchDatabase('form-save', async (db, file) => {
    const appSide = formSaver(db);
    await appSide();
    const transactions = rawFormTransactions(await storedRowsOf(db));
    // A second connection on the same file, idle while the repository writes, and the other way round.
    const raw = preparedRunner(file);
    const rawSide = async () => {
      await clear(db);
      const start = performance.now();
      raw.run(transactions);
      return performance.now() - start;
    };
    const result = await compare(
      FORMS,
      { label: APP_LABEL, sample: appSide },
      { label: 'the same rows by prepared statements', sample: rawSide },
    );
    raw.close();
    return comparisonLine(`custom form saves, ${FORMS} forms, Node`, result).replaceAll(' rows', ' forms');
  });
}

export async function formSaveBrowserLines(executablePath: string | null): Promise<string> {
  if (!executablePath)
    return '[custom form saves, Chromium worker] skipped: no Chromium found (set CHROMIUM_PATH)';
  return withBenchPage('e2e/pages/form_save_bench.html', executablePath, async (page) => {
    await page.evaluate('window.formSaveBench.setUp()');
    const result = await compare(
      FORMS,
      { label: APP_LABEL, sample: () => page.evaluate('window.formSaveBench.save()') as Promise<number> },
      {
        label: 'the same rows by prepared statements inside the worker',
        sample: () => page.evaluate('window.formSaveBench.raw()') as Promise<number>,
      },
    );
    await page.evaluate('window.formSaveBench.tearDown()');
    return comparisonLine(`custom form saves, ${FORMS} forms, Chromium worker`, result).replaceAll(
      ' rows',
      ' forms',
    );
  });
}
