/*
 * Exercises the page saving of `BaseRepoService` through a small repository over an `items` table:
 * the progress it posts, the outcome it returns, the records it holds back for an unsent change,
 * and the database calls it makes. The hooks give each test its own database, table, repository
 * and event list, held in `db`, `repo` and `events`, which the helpers read. Events arrive
 * asynchronously, so `texts` and `clearEvents` wait a turn before they touch the list. Tests of a
 * whole stage pass one write group to several pages and commit it at the end.
 */
import { sql } from 'drizzle-orm';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { MyDatabase } from '../database/core/my_database.ts';
import { recordedDatabase } from '../database/testing/recorded_database_fixture.ts';
import { tempDatabaseEachTest } from '../database/testing/temp_database_fixture.ts';
import { bindLabelSource } from '../extensions/localization_extension.ts';
import { PullDetails } from '../services/pull_sync_manager/pull_details.ts';
import { SyncCountManager } from '../services/pull_sync_manager/sync_count_manager.ts';
import { SyncEventManager } from '../services/pull_sync_manager/sync_event_manager.ts';
import {
  BaseRepoService,
  type PageSaveResult,
  type PageTarget,
  type PullSaveDeps,
  UNSENT_EDIT,
} from './base_repo_service.ts';

/**
 * A stored item plus what only the save looks at: `parent` and `clientId` decide whether the
 * record is kept, but only `id` and `name` reach the table.
 */
interface Item {
  id: number;
  name: string;
  parent: number | null;
  clientId: string | null;
}

/** A pull-save repository over a table of its own, with the writes a real one does. */
class ItemRepoService extends BaseRepoService {
  constructor(db: MyDatabase, deps: PullSaveDeps) {
    super(db, deps, 'ItemRepoService');
  }

  /**
   * Without `progressKey` no progress is posted. With `into` the page joins the caller's write
   * group, so its rows are committed when the caller commits the group.
   */
  saveAllItemPair(
    total: number,
    records: readonly unknown[],
    page: number,
    progressKey?: string,
    into?: PageTarget,
  ) {
    return this.savePulledPage<Item>(
      total,
      records,
      page,
      {
        progressKey,
        what: 'item',
        // A throw here skips this one record, not the page: its message becomes the skip's reason,
        // with `deferred` false.
        toRow(record) {
          const r = record as Partial<Item>;
          if (typeof r.id !== 'number' || typeof r.name !== 'string') throw new Error('not an item');
          // An absent client id becomes null, so records made by `items` can't match an outbox
          // row; those made by `named` can.
          return { id: r.id, name: r.name, parent: r.parent ?? null, clientId: r.clientId ?? null };
        },
        // The client id compared with the outbox: a row whose id has an unsent change is held back
        // with `UNSENT_EDIT`.
        editedHereAs: (row) => row.clientId,
        // Rows handed to `skips` are left out of the saved count. `keepAside` reports them with
        // `deferred` true, as they may be stored when they come again; `refuse` reports `deferred`
        // false.
        async write(tx, rows, skips) {
          const kept: (string | number)[][] = [];
          for (const row of rows) {
            // An item whose parent is not on the device is not kept; one named "odd" never.
            if (row.parent === -1) skips.keepAside(row, 'parent not on the device');
            else if (row.name === 'odd') skips.refuse(row, 'an odd item');
            else kept.push([row.id, row.name]);
          }
          // A page whose rows were all skipped sends no statement.
          if (kept.length > 0)
            await tx.batch([
              { sql: 'INSERT OR REPLACE INTO items (id, name) VALUES (?, ?)', paramSets: kept },
            ]);
        },
      },
      into,
    );
  }
}

let db: MyDatabase;
// Registered ahead of the hook below, which needs `db` to be set when it creates the table.
tempDatabaseEachTest((opened) => {
  db = opened;
});

let repo: ItemRepoService;
let events: PullDetails[];
beforeEach(async () => {
  // The server refuses nothing, but the table does: a name "refused" fails its insert.
  await db.customStatement(
    "CREATE TABLE items (id INTEGER PRIMARY KEY, name TEXT NOT NULL CHECK (name <> 'refused'))",
  );
  // Fresh managers for each test: a count carried over from an earlier test would shift the
  // fractions expected here.
  const deps = { syncCountManager: new SyncCountManager(), syncEventManager: new SyncEventManager() };
  events = [];
  deps.syncEventManager.addEventListener(PullDetails, (e) => events.push(e));
  repo = new ItemRepoService(db, deps);
});
// Progress messages are built from these labels, the second one looked up by the progress key:
// "ITEMS" gives "Syncing - Pulled items - 3/5".
beforeAll(() =>
  bindLabelSource({
    labels: new Map([
      ['SYNCING', 'Syncing'],
      ['ITEMS', 'Pulled items'],
    ]),
  }),
);
afterAll(() => bindLabelSource(undefined));

const items = (...ids: number[]) => ids.map((id) => ({ id, name: `item ${id}` }));
/** Server records that name the client ids the device records their changes under. */
const named = (...ids: number[]) => ids.map((id) => ({ id, name: `server item ${id}`, clientId: `c-${id}` }));
/**
 * A timer fires only after the pending promise callbacks have run, so events already posted have
 * been delivered by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Forgets the events posted so far (delivery is asynchronous: wait for it first). */
async function clearEvents(): Promise<void> {
  await settle();
  events.length = 0;
}

async function texts(): Promise<string[]> {
  await settle();
  return events.map((e) => e.message);
}

async function storedIds(): Promise<number[]> {
  return (await db.customSelect(sql`SELECT id FROM items ORDER BY id`)).map((r) => Number(r.id));
}

describe('pull-save progress', () => {
  it('runs the count on across the pages of an endpoint and restarts it at page 0', async () => {
    await repo.saveAllItemPair(5, items(1, 2, 3), 0, 'ITEMS');
    await clearEvents();
    await repo.saveAllItemPair(5, items(4, 5), 1, 'ITEMS');
    // A page posts its starting count first and then one event per saved record: 3 from page 0,
    // then 4 and 5, so two records give three events.
    expect(await texts()).toEqual([
      'Syncing - Pulled items - 3/5',
      'Syncing - Pulled items - 4/5',
      'Syncing - Pulled items - 5/5',
    ]);
    // The progress is the fraction shown, 3/5 = 0.6, 4/5 = 0.8 and 5/5 = 1.
    expect(events.map((e) => e.progress)).toEqual([0.6, 0.8, 1]);
    expect(events.every((e) => e.status === 'PROGRESS')).toBe(true);
    await clearEvents();
    // Page 0 means the endpoint is pulled anew, so the count drops back to 0 although five rows
    // are stored.
    await repo.saveAllItemPair(5, items(1), 0, 'ITEMS');
    expect(await texts()).toEqual(['Syncing - Pulled items - 0/5', 'Syncing - Pulled items - 1/5']);
  });

  it.each([
    ['a total of 0 shows 0/0 for every record', 0, ['0/0', '0/0', '0/0'], [0, 0, 0]],
    ['a total below the records saved caps n at the total', 1, ['0/1', '1/1', '1/1'], [0, 1, 1]],
  ])('%s', async (_name, total, fractions, progress) => {
    await repo.saveAllItemPair(total, items(1, 2), 0, 'ITEMS');
    expect(await texts()).toEqual(fractions.map((f) => `Syncing - Pulled items - ${f}`));
    expect(events.map((e) => e.progress)).toEqual(progress);
  });

  it('posts nothing for a repository that saves without a progress key', async () => {
    const result = await repo.saveAllItemPair(2, items(1, 2), 0);
    expect(result).toEqual({ ok: true, saved: 2, skipped: [] });
    expect(await texts()).toEqual([]);
  });
});

describe('pull-save outcome', () => {
  it('keeps none of a page whose write fails, reports the failure, and does not count its rows', async () => {
    await repo.saveAllItemPair(6, items(1, 2), 0, 'ITEMS');
    const page = [
      { id: 3, name: 'item 3' },
      { id: 4, name: 'refused' },
      { id: 5, name: 'item 5' },
    ];
    const result: PageSaveResult = await repo.saveAllItemPair(6, page, 1, 'ITEMS');
    // The failure is returned, not thrown, and the valid items 3 and 5 are undone together with
    // the refused one.
    expect(result.ok).toBe(false);
    expect(!result.ok && String(result.error)).toMatch(/CHECK constraint/);
    expect(await storedIds()).toEqual([1, 2]);
    await clearEvents();
    // The page comes again: the count goes on from the rows really saved.
    await repo.saveAllItemPair(6, items(3, 4, 5), 1, 'ITEMS');
    // Two rows came from page 0 and none from the failed page, so the retry starts at 2/6, not
    // 5/6.
    expect((await texts()).at(0)).toBe('Syncing - Pulled items - 2/6');
    expect(await storedIds()).toEqual([1, 2, 3, 4, 5]);
  });

  it('saves the good records of a page and reports the ones it skipped, without counting them; only those it declined may come again', async () => {
    // Only indexes 0 and 4 are storable. The others fail in turn for an id that is not a number, a
    // missing parent, not being an object, and the refused name.
    const page = [
      { id: 1, name: 'item 1' },
      { id: 'x' },
      { id: 3, name: 'item 3', parent: -1 },
      null,
      { id: 5, name: 'item 5' },
      { id: 6, name: 'odd' },
    ];
    const result = await repo.saveAllItemPair(6, page, 0, 'ITEMS');
    // `index` is the position in the page as received, and `id` is the record's own value even
    // when unusable ("x"), or null when there is no object to read it from.
    expect(result).toEqual({
      ok: true,
      saved: 2,
      skipped: [
        { index: 1, id: 'x', reason: 'not an item', deferred: false },
        { index: 2, id: 3, reason: 'parent not on the device', deferred: true },
        { index: 3, id: null, reason: 'the record is not a JSON object', deferred: false },
        { index: 5, id: 6, reason: 'an odd item', deferred: false },
      ],
    });
    expect(await storedIds()).toEqual([1, 5]);
    expect((await texts()).at(-1)).toBe('Syncing - Pulled items - 2/6');
  });
});

describe('pulled records changed here', () => {
  /** An outbox row in the state given, naming one entity, or listing some. */
  async function outboxRow(status: string, named: string | null, listed: string[] = []): Promise<void> {
    // The list is stored as JSON objects holding a `clientId`, null when nothing is listed.
    const list = listed.length === 0 ? null : JSON.stringify(listed.map((clientId) => ({ clientId })));
    // A row without a named entity gets "a list" as its entity id, which matches no record, so
    // only the listed ids can hold a record back.
    await db.customUpdate(sql`INSERT INTO user_transactions (transactionClientId, entityClientId, entityType,
      entityTransactionType, entitySyncStatus, totalTriesToUpload, version, lastUpdateTime, createdTime,
      entityListJsonDetail)
      VALUES (${`ut-${named ?? listed.join()}`}, ${named ?? 'a list'}, 'Item', 'UPDATE', ${status}, 0, 1, 0, 0, ${list})`);
  }

  it('keeps aside the records an unsent outbox row names or lists, and stores them once it passed', async () => {
    await outboxRow('SYNC_PENDING', 'c-1');
    // A failed push still counts as unsent. "c-9" is not in the page and must have no effect,
    // while "c-3" holds item 3 back.
    await outboxRow('SYNC_FAILED', null, ['c-9', 'c-3']);
    await outboxRow('SYNC_PASSED', 'c-4');
    const result = await repo.saveAllItemPair(4, named(1, 2, 3, 4), 0, 'ITEMS');
    expect(result).toMatchObject({
      ok: true,
      saved: 2,
      skipped: [
        { index: 0, id: 1, reason: UNSENT_EDIT, deferred: true },
        { index: 2, id: 3, reason: UNSENT_EDIT, deferred: true },
      ],
    });
    expect(await storedIds()).toEqual([2, 4]);
    await db.customUpdate(sql`UPDATE user_transactions SET entitySyncStatus = 'SYNC_PASSED'`);
    expect(await repo.saveAllItemPair(4, named(1, 3), 0, 'ITEMS')).toMatchObject({ saved: 2, skipped: [] });
    expect(await storedIds()).toEqual([1, 2, 3, 4]);
  });

  /** The user renames item 1 on the device, with its outbox row, in one transaction. */
  const changeHere = () =>
    db.transaction(async (tx) => {
      // The item and its outbox row change together, so no page can see the new name without the
      // row that protects it.
      await tx.customUpdate(sql`UPDATE items SET name = 'changed here' WHERE id = 1`);
      await tx.customUpdate(sql`INSERT INTO user_transactions (transactionClientId, entityClientId, entityType,
        entityTransactionType, entitySyncStatus, totalTriesToUpload, version, lastUpdateTime, createdTime)
        VALUES ('ut-here', 'c-1', 'Item', 'UPDATE', 'SYNC_PENDING', 0, 1, 0, 0)`);
    });

  // The flag tells whether the first page after the change must already skip item 1. It is true
  // when the change was issued before that page, even if not yet awaited.
  it.each([
    [
      'made before the page',
      true,
      async (save: () => Promise<PageSaveResult>) => {
        await changeHere();
        return save();
      },
    ],
    [
      'issued just before the page',
      true,
      async (save: () => Promise<PageSaveResult>) => {
        const change = changeHere();
        const saved = save();
        await change;
        return saved;
      },
    ],
    [
      'issued just after the page',
      false,
      async (save: () => Promise<PageSaveResult>) => {
        // The save is issued first, so it stores item 1 and skips nothing; the user's change then
        // lands on top of it.
        const saved = save();
        await changeHere();
        return saved;
      },
    ],
    [
      'made after the page was stored',
      false,
      async (save: () => Promise<PageSaveResult>) => {
        const saved = await save();
        await changeHere();
        return saved;
      },
    ],
  ])(
    'a change made here while a stage runs (%s) is never written over, by this page or a later one',
    async (_, first, interleave) => {
      // The stage's first page finds the outbox empty; its later pages skip the look.
      const group = db.writeGroup({ savepoints: 1_000, ms: 60_000 });
      // Stores item 1, so that the user's change has a row to update, and lets the group see an
      // outbox with nothing unsent.
      await repo.saveAllItemPair(3, named(1, 2), 0, 'ITEMS', { group });
      const page1 = await interleave(() => repo.saveAllItemPair(3, named(1), 1, 'ITEMS', { group }));
      expect(page1.ok && page1.skipped.map((s) => s.reason)).toEqual(first ? [UNSENT_EDIT] : []);
      const page2 = await repo.saveAllItemPair(3, named(1), 2, 'ITEMS', { group });
      // Whatever the interleaving, the outbox row exists by now, so this page must look again and
      // hold item 1 back.
      expect(page2.ok && page2.skipped.map((s) => s.reason)).toEqual([UNSENT_EDIT]);
      await group.commit();
      expect(await db.customSelect(sql`SELECT name FROM items WHERE id = 1`)).toEqual([
        { name: 'changed here' },
      ]);
    },
  );

  it('reads an outbox whose list is not JSON without failing the page', async () => {
    // The broken row names "x" and its list can't be parsed, so nothing ties it to "c-1" and the
    // item is stored.
    await db.customUpdate(sql`INSERT INTO user_transactions (transactionClientId, entityClientId, entityType,
      entityTransactionType, entitySyncStatus, totalTriesToUpload, version, lastUpdateTime, createdTime,
      entityListJsonDetail) VALUES ('ut-broken', 'x', 'Item', 'UPDATE', 'SYNC_PENDING', 0, 1, 0, 0, '[{')`);
    expect(await repo.saveAllItemPair(1, named(1), 0, 'ITEMS')).toMatchObject({ ok: true, saved: 1 });
  });
});

describe('calls to the connection', () => {
  it('a page of a stage is one call once the outbox was seen holding nothing unsent; an outbox write makes the next page look again', async () => {
    // This database is separate from `db`, so the test creates the table itself and closes the
    // connection in `finally`.
    const { db: recorded, calls } = recordedDatabase();
    try {
      await recorded.customStatement('CREATE TABLE items (id INTEGER PRIMARY KEY, name TEXT NOT NULL)');
      const pages = new ItemRepoService(recorded, {
        syncCountManager: new SyncCountManager(),
        syncEventManager: new SyncEventManager(),
      });
      const group = recorded.writeGroup({ savepoints: 1_000, ms: 60_000 });
      // Returns only the calls made during this page, by cutting the recording at its length
      // beforehand.
      const page = async (n: number, ids: number[]) => {
        const from = calls.length;
        await pages.saveAllItemPair(9, named(...ids), n, undefined, { group });
        return calls.slice(from);
      };
      const outboxReads = (seen: string[]) => seen.filter((c) => /user_transactions/.test(c)).length;
      expect(outboxReads(await page(0, [1, 2]))).toBe(1);
      // The exact list proves that the second page neither reads the outbox again nor adds a call
      // of its own around the batch.
      expect(await page(1, [3, 4])).toEqual(['batch: INSERT OR REPLACE INTO items (id, name) VALUES (?, ?)']);
      // Written through the same database as the pages, which is how the next page comes to look
      // at the outbox again.
      await recorded.customUpdate(sql`INSERT INTO user_transactions (transactionClientId, entityClientId,
        entityType, entityTransactionType, entitySyncStatus, totalTriesToUpload, version, lastUpdateTime,
        createdTime) VALUES ('ut-5', 'c-5', 'Item', 'UPDATE', 'SYNC_PENDING', 0, 1, 0, 0)`);
      const looked = await page(2, [5, 6]);
      expect(outboxReads(looked)).toBeGreaterThan(0);
      expect(looked.at(-1)).toMatch(/^batch: /);
      await group.commit();
      // Item 5 is absent because "c-5" has an unsent change; item 6 of the same page is stored.
      expect(
        (await recorded.customSelect(sql`SELECT id FROM items ORDER BY id`)).map((r) => Number(r.id)),
      ).toEqual([1, 2, 3, 4, 6]);
    } finally {
      await recorded.close();
    }
  });
});
