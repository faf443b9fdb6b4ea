/*
 * Checks how a pulled permission list becomes the stored set and what readers then see. Tests
 * write through `replaceUserPermissions` or `insertUserPermission`, then read the same table back
 * as scope pairs, as harvest-receipt flags, as the permission map or as raw rows. The cases cover
 * withdrawal, duplicate keys, failures part-way and a read that overlaps a replacement. `db` is
 * shared by the tests and assigned by the fixture callback.
 */
import { sql } from 'drizzle-orm';
import { describe, expect, it } from 'vitest';
import { UserPermissionUtils } from '../../extensions/user_permission_utils.ts';
import type { MyDatabase } from '../core/my_database.ts';
import { tempDatabaseEachTest } from '../testing/temp_database_fixture.ts';
import { HarvestReceiptUserRolePermissions } from './harvest_receipt_user_role_permissions.ts';
import { UserPermission } from './user_permission_table.ts';

let db: MyDatabase;
tempDatabaseEachTest((opened) => {
  db = opened;
});

/**
 * Rows share `permissionId` "1" unless a test passes another. That causes no conflict, because
 * uniqueness is on `scope` alone.
 */
const right = (scope: string, enabled: boolean | null = true, permissionId = '1') => ({
  permissionId,
  enabled,
  scope,
});
const receipt = (what: string) => `tillora.farm.harvest-receipt.${what}`;
const pulled = [
  right('farmer.list'),
  right(receipt('edit')),
  right(receipt('view')),
  right(receipt('add-tax'), false),
  right(receipt('authentication.qr-code')),
];

/**
 * The query has no ORDER BY, so the expected lists depend on rows coming back in the order they
 * were inserted.
 */
async function scopes() {
  return (await db.userPermissionDao.getAllUserPermissions()).map((p) => [p.scope, p.enabled]);
}

describe('the pulled permission set', () => {
  it('replaces the stored set: a right the server withdraws is gone from the list, the flags and the map', async () => {
    const dao = db.userPermissionDao;
    await dao.replaceUserPermissions(pulled);
    expect(await dao.getHarvestReceiptUserPermissions()).toEqual(
      new HarvestReceiptUserRolePermissions({ canEdit: true, canView: true, canUseQrCode: true }),
    );

    await dao.replaceUserPermissions(
      pulled.filter((p) => p.scope !== receipt('edit') && p.scope !== 'farmer.list'),
    );
    expect(await scopes()).toEqual([
      [receipt('view'), true],
      [receipt('add-tax'), false],
      [receipt('authentication.qr-code'), true],
    ]);
    expect(await dao.getHarvestReceiptUserPermissions()).toEqual(
      new HarvestReceiptUserRolePermissions({ canView: true, canUseQrCode: true }),
    );
    // The permission map of the screens reads the same table.
    const map = await new UserPermissionUtils(db).getPermissions();
    // `has` tells a withdrawn right, which has no entry, from a refused one such as add-tax, which
    // keeps its entry with the value false.
    expect(map.has(receipt('edit'))).toBe(false);
    expect(map.get(receipt('add-tax'))).toBe(false);
  });

  it('keeps one row per key: the last of a key listed twice, and a single insert of a stored key replaces it', async () => {
    const dao = db.userPermissionDao;
    // The two rows differ in `permissionId` but collide on the unique `scope`, so INSERT OR
    // REPLACE drops the first and the later `false` stays. A plain INSERT would fail here.
    await dao.replaceUserPermissions([right('farmer.list', true, '1'), right('farmer.list', false, '2')]);
    await dao.insertUserPermission(UserPermission.fromJson(right('asset.add')));
    await dao.insertUserPermission(UserPermission.fromJson(right('asset.add', false)));
    expect(await scopes()).toEqual([
      ['farmer.list', false],
      ['asset.add', false],
    ]);
  });

  it('is never half applied: an unreadable element or a refused row keeps the stored set whole', async () => {
    const dao = db.userPermissionDao;
    await dao.replaceUserPermissions(pulled);
    const before = await scopes();
    // The number 7 is refused while the JSON is turned into rows, which happens before the
    // transaction starts, so the DELETE is not reached.
    await expect(dao.replaceUserPermissions([right('asset.add'), { scope: 7 }])).rejects.toThrow(/scope/);
    // The trigger makes the failure come later: the DELETE has already run when "asset.view" is
    // refused. ABORT undoes just the failing statement, so the old set returns only if the whole
    // transaction is rolled back.
    await db.customStatement(`CREATE TRIGGER refuse BEFORE INSERT ON user_permissions
      WHEN NEW.scope = 'asset.view' BEGIN SELECT RAISE(ABORT, 'refused'); END;`);
    await expect(dao.replaceUserPermissions([right('asset.add'), right('asset.view')])).rejects.toThrow(
      /refused/,
    );
    expect(await scopes()).toEqual(before);
    await expect(dao.replaceUserPermissions({ permissions: pulled })).rejects.toThrow(/JSON array/);
  });

  it('a read issued while the set is replaced sees the whole new set', async () => {
    const dao = db.userPermissionDao;
    await dao.replaceUserPermissions(pulled);
    // Both calls start before either is awaited. The replacement runs synchronously up to its
    // transaction call, so the transaction is requested ahead of the read. The read must then give
    // the two new rows, not the five old ones or the empty table between DELETE and insert.
    const replacing = dao.replaceUserPermissions([right('asset.add'), right('asset.view')]);
    const read = scopes();
    await replacing;
    expect(await read).toEqual([
      ['asset.add', true],
      ['asset.view', true],
    ]);
  });
});

describe('the harvest-receipt flags', () => {
  // The empty list also covers a replacement that deletes and inserts nothing. The receipt keys
  // are spelled out here instead of taken from `harvestReceiptPermissionScopes`, so a changed key
  // text there fails the last case.
  it.each([
    ['no rows', [], {}],
    ['a granted right without a value', [right(receipt('edit'), null)], {}],
    ['a key in other letter case', [right('tillora.farm.harvest-receipt.EDIT')], {}],
    ['another key', [right('farmer.list')], {}],
    [
      'every receipt key',
      ['edit', 'view', 'add-tax', 'add-cost', 'authentication.signature', 'authentication.qr-code'].map((k) =>
        right(receipt(k)),
      ),
      {
        canEdit: true,
        canView: true,
        canAddTax: true,
        canAddCost: true,
        canUseSignature: true,
        canUseQrCode: true,
      },
    ],
  ])('%s', async (_, rows, flags) => {
    await db.userPermissionDao.replaceUserPermissions(rows);
    expect(await db.userPermissionDao.getHarvestReceiptUserPermissions()).toEqual(
      new HarvestReceiptUserRolePermissions(flags),
    );
  });

  // `Object.values` lists the record's own fields, so adding a seventh flag fails this test too.
  it('a new record has every flag false', () => {
    expect(Object.values(new HarvestReceiptUserRolePermissions())).toEqual([
      false,
      false,
      false,
      false,
      false,
      false,
    ]);
  });

  // `id` has no column in this table and is dropped. The raw row shows `enabled` stored as 1,
  // while the typed read turns it back into `true`.
  it('the table holds the pulled JSON as it came', async () => {
    await db.userPermissionDao.replaceUserPermissions([
      { id: 9, permissionId: '12', enabled: true, scope: 'user.view' },
    ]);
    expect(await db.customSelect(sql`SELECT * FROM user_permissions`)).toEqual([
      { permissionId: '12', enabled: 1, scope: 'user.view' },
    ]);
    expect((await db.userPermissionDao.getAllUserPermissions())[0].toJson()).toEqual({
      permissionId: '12',
      enabled: true,
      scope: 'user.view',
    });
  });
});
