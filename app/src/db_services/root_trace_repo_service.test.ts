/*
 * Checks how a variety finds its root-trace definitions and attribute data in a temporary
 * database. getAttributes builds on getEntity, so both are asked about the same rows, including
 * when no row matches and when the read itself fails.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { MyDatabase } from '../database/core/my_database.ts';
import { FormDataAttribute } from '../database/field_records/form_data_attribute_table.ts';
import { tempDatabaseEachTest } from '../database/testing/temp_database_fixture.ts';
import { RootTraceRepoService } from './root_trace_repo_service.ts';
import { repoTestBed } from './testing/repo_test_fixture.ts';

let db: MyDatabase;
let repo: RootTraceRepoService;
tempDatabaseEachTest((opened) => {
  db = opened;
});
beforeEach(() => {
  repo = new RootTraceRepoService(db, repoTestBed(db).deps);
});

/**
 * The cast lets a test pass a plain list of variety ids.
 */
const definition = (id: number, varietyId: unknown, data: Record<string, number>) =>
  new FormDataAttribute({ id, formTypeId: 9, varietyId: varietyId as never, clientId: `rt-${id}`, data });

describe('the root-trace definition of a variety', () => {
  it('answers every definition listing the variety and the data of the last one', async () => {
    for (const row of [
      definition(1, [12, 34], { a: 1 }),
      definition(2, [34], { b: 2 }),
      definition(3, [5], {}),
    ]) {
      await db.formDataAttributeDao.insertFormAttribute(row);
    }
    expect((await repo.getEntity(34)).map((d) => d.clientId)).toEqual(['rt-1', 'rt-2']);
    // Variety 34 is in definitions 1 and 2; only the data of the last is returned, not a merge
    // with { a: 1 }.
    expect(await repo.getAttributes(34)).toEqual({ b: 2 });
    expect(await repo.getEntity(99)).toEqual([]);
    expect(await repo.getAttributes(99)).toEqual({});
  });

  it('answers none when the definitions cannot be read', async () => {
    // Without the table the query throws; getEntity logs this and returns an empty list, from
    // which getAttributes gets its empty map.
    await db.customStatement('DROP TABLE form_data_attributes');
    expect(await repo.getEntity(34)).toEqual([]);
    expect(await repo.getAttributes(34)).toEqual({});
  });
});
