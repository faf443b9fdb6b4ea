/**
 * The custom form save benchmark's fixture, the same in Node and in the browser: 500 filled forms,
 * each saved with three queued photos and its outbox row through the filled-form repository, and
 * the rows that leaves, to put again by plain statements for the raw side.
 */
import { sql } from 'drizzle-orm';
import { newClientId } from '../app/src/database/core/client_id.ts';
import type { MyDatabase } from '../app/src/database/core/my_database.ts';
import { FilledForm } from '../app/src/database/field_records/filled_forms_table.ts';
import { FilledFormRepoService } from '../app/src/db_services/filled_form_repo_service.ts';
import { repoTestBed } from '../app/src/db_services/testing/repo_test_fixture.ts';
import { EntityTransactionType } from '../app/src/services/push_sync_manager/upload_sync_states.ts';
import { type RawTransaction, rawTransactionsOf } from './raw_transactions.ts';

export const FORMS = 500;
export const TABLES = ['filled_forms', 'file_transactions', 'user_transactions'] as const;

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

export async function clear(db: MyDatabase): Promise<void> {
  for (const t of TABLES) await db.customStatement(`DELETE FROM "${t}"`);
}

/** The app's side: every form saved through the repository on an emptied set of tables, timed. */
export function formSaver(db: MyDatabase): () => Promise<number> {
  const bed = repoTestBed(db);
  const forms = new FilledFormRepoService(db, bed.writer, bed.deps);
  return async () => {
    await clear(db);
    const start = performance.now();
    for (let n = 0; n < FORMS; n++) {
      const saved = await forms.storeFilledForm(filledForm(n), EntityTransactionType.CREATE, photos(n));
      if (!saved.ok) throw new Error(saved.reason);
    }
    return performance.now() - start;
  };
}

export type StoredRows = Record<(typeof TABLES)[number], Record<string, unknown>[]>;

/** The rows the saves left, read back through the database. */
export async function storedRowsOf(db: MyDatabase): Promise<StoredRows> {
  const rows = {} as StoredRows;
  for (const t of TABLES) rows[t] = await db.customSelect(sql.raw(`SELECT * FROM "${t}"`));
  return rows;
}

/** The same rows as plain statements, form by form: its row, its three files and its outbox row. */
export function rawFormTransactions(rows: StoredRows): RawTransaction[] {
  if (rows.filled_forms.length !== FORMS || rows.file_transactions.length !== 3 * FORMS)
    throw new Error('form saves: rows');
  return rawTransactionsOf(rows, TABLES);
}
