/**
 * 500 custom-form saves in Node: each form's row, its three queued files and its outbox row in one
 * transaction through the filled-form repository (what SUBMIT stores), against the same rows put
 * by plain prepared statements, one transaction per form, on the same driver and file.
 */
import Database from 'better-sqlite3';
import { newClientId } from '../app/src/database/core/client_id.ts';
import type { MyDatabase } from '../app/src/database/core/my_database.ts';
import { FilledForm } from '../app/src/database/field_records/filled_forms_table.ts';
import { FilledFormRepoService } from '../app/src/db_services/filled_form_repo_service.ts';
import { repoTestBed } from '../app/src/db_services/testing/repo_test_fixture.ts';
import { EntityTransactionType } from '../app/src/services/push_sync_manager/upload_sync_states.ts';
import { compare, comparisonLine } from './compare.ts';
import { withBenchDatabase } from './node_bench_file.ts';

const FORMS = 500;
const TABLES = ['filled_forms', 'file_transactions', 'user_transactions'] as const;

function filledForm(n: number): FilledForm {
  return new FilledForm({
    clientId: newClientId(),
    name: `Visit ${n}`,
    formName: 'Visit',
    formId: 31,
    formTypeId: 2,
    data: {
      farmerId: 1 + (n % 200),
      filledDate: new Date().toISOString(),
      filledValues: { crop_condition: 'Healthy', count_0: n, bag_weight: 25, next_visit: '2027-01-12' },
    },
    images: { [`IMG_${n}.jpg`]: 'data.filledValues.fieldPhotos' },
    isGDPRCompliant: true,
  });
}

const photos = (n: number) =>
  [0, 1, 2].map((p) => ({
    identifier: `photo-${n}-${p}`,
    originalFileName: `IMG_${n}_${p}.jpg`,
    feature: 'customForm',
    path: `/media/IMG_${n}_${p}.jpg`,
  }));

/** Every row of the three tables, as stored, to put again by plain statements. */
function storedRows(file: string): Record<(typeof TABLES)[number], Record<string, unknown>[]> {
  const raw = new Database(file, { readonly: true });
  try {
    return Object.fromEntries(
      TABLES.map((t) => [t, raw.prepare(`SELECT * FROM "${t}"`).all() as Record<string, unknown>[]]),
    ) as Record<(typeof TABLES)[number], Record<string, unknown>[]>;
  } finally {
    raw.close();
  }
}

async function clear(db: MyDatabase): Promise<void> {
  for (const t of TABLES) await db.customStatement(`DELETE FROM "${t}"`);
}

export async function formSaveLines(): Promise<string> {
  return withBenchDatabase('form-save', async (db, file) => {
    const bed = repoTestBed(db);
    const forms = new FilledFormRepoService(db, bed.writer, bed.deps);
    const appSide = async () => {
      await clear(db);
      const start = performance.now();
      for (let n = 0; n < FORMS; n++) {
        const saved = await forms.storeFilledForm(filledForm(n), EntityTransactionType.CREATE, photos(n));
        if (!saved.ok) throw new Error(saved.reason);
      }
      return performance.now() - start;
    };
    await appSide();
    const rows = storedRows(file);
    if (rows.filled_forms.length !== FORMS || rows.file_transactions.length !== 3 * FORMS)
      throw new Error('form saves: rows');
    // The same rows, form by form: its row, its three files and its outbox row in one transaction.
    const byForm = rows.filled_forms.map((form) => ({
      form,
      files: rows.file_transactions.filter((f) => f.entityClientId === form.clientId),
      outbox: rows.user_transactions.filter((u) => u.entityClientId === form.clientId),
    }));
    // A second connection on the same file, idle while the repository writes, and the other way round.
    const raw = new Database(file);
    const insert = Object.fromEntries(
      TABLES.map((t) => {
        const columns = Object.keys(rows[t][0]);
        const names = columns.map((c) => `"${c}"`).join(', ');
        return [
          t,
          raw.prepare(`INSERT INTO "${t}" (${names}) VALUES (${columns.map(() => '?').join(', ')})`),
        ];
      }),
    );
    const one = raw.transaction((entry: (typeof byForm)[number]) => {
      insert.filled_forms.run(...Object.values(entry.form));
      for (const f of entry.files) insert.file_transactions.run(...Object.values(f));
      for (const u of entry.outbox) insert.user_transactions.run(...Object.values(u));
    });
    const rawSide = async () => {
      await clear(db);
      const start = performance.now();
      for (const entry of byForm) one(entry);
      return performance.now() - start;
    };
    const result = await compare(
      FORMS,
      { label: 'storeFilledForm (row + 3 files + outbox row)', sample: appSide },
      { label: 'the same rows by prepared statements', sample: rawSide },
    );
    raw.close();
    return comparisonLine(`custom form saves, ${FORMS} forms, Node`, result).replaceAll(' rows', ' forms');
  });
}
