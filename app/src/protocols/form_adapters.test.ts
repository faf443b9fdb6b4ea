import { sql } from 'drizzle-orm';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Location } from '../database/activity/location_table.ts';
import { User } from '../database/activity/user_table.ts';
import { newClientId } from '../database/core/client_id.ts';
import type { MyDatabase } from '../database/core/my_database.ts';
import { Farmer } from '../database/farm/farmer_table.ts';
import { fileTransactionClientId } from '../database/sync/file_transaction_dao.ts';
import { tempDatabaseEachTest } from '../database/testing/temp_database_fixture.ts';
import { type FarmRepos, farmRepos } from '../db_services/testing/farm_repo_test_fixture.ts';
import { AddAssetDetailsFormService } from './add_asset_details_form_service.ts';
import { AddFarmerDetailsFormService } from './add_farmer_details_form_service.ts';
import type { FormValues } from './dynamic_form_service.ts';
import { type FormAdapterDeps, UNNAMED_ALPHABET, unnamedName } from './form_adapter_support.ts';
import { assetFormRepositories, farmerFormRepositories } from './form_repositories.ts';

let db: MyDatabase;
tempDatabaseEachTest((opened) => {
  db = opened;
});

/**
 * Saving does not await the address suggestions, so a test reading them must let that work finish
 * first. Tests that expect empty tables wait as well: a late write would otherwise slip in after
 * the check and go unnoticed.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/** The adapters' neighbours over the real tables, each doing what its repository promises. */
function deps(schema = ''): FormAdapterDeps {
  return {
    readSchema: async () => schema,
    locations: {
      // The arrow functions read db when they are called, so they use the database of the running
      // test.
      getLocationByLevel: (level) => db.locationDao.getLocationByLevel(level),
      updateLocations: (location) => db.locationDao.updateLocationByLevel(location),
    },
    // The size follows from the name, which makes it predictable without a file on disk:
    // "second.jpg" has 10 characters and so measures 1000 bytes.
    fileSize: async (name) => name.length * 100,
    newClientId,
  };
}

let repos: FarmRepos;
// The repositories are bound to one database, so they are built anew from the one opened for the
// test. The user row has the same id and name as the signed-in user that farmerRepos answers with.
beforeEach(async () => {
  repos = await farmRepos(db);
  await db.userDao.insertUser(new User({ id: 7, name: 'Officer' }));
});

/** The farmer form over the real farmer repository, the signed-in user given by the test. */
function farmerRepos(options: { signedIn?: boolean } = {}) {
  return farmerFormRepositories(repos.farmers, {
    getFutureCurrentLoggedInUser: async () => {
      // A missing user is a rejection here, not a null. The wiring in farmerFormRepositories turns
      // it into null, and the adapter then throws its own error.
      if (options.signedIn === false) throw new Error('no user yet');
      return new User({ id: 7, name: 'Officer' });
    },
  });
}

function assetRepos() {
  return assetFormRepositories(repos.assets, repos.farmers);
}

async function outboxRows() {
  // Rows come back in insertion order, so an expected list also fixes the order of the entries.
  return db.customSelect(
    sql`SELECT entityType, entityTransactionType, entityClientId FROM user_transactions ORDER BY rowid`,
  );
}

async function queuedFiles() {
  return db.customSelect(
    sql`SELECT clientId, data, version, entityClientId, isSynced FROM file_transactions`,
  );
}

describe('"Unnamed-" names', () => {
  it('are "Unnamed-" and five characters of the alphabet, each of the 21 reachable', () => {
    const seen = new Set<string>();
    // 400 names make 2000 draws from 21 characters, so a reachable character staying unseen by
    // chance is practically impossible. Slicing at 8 drops the "Unnamed-" prefix, whose own
    // letters would otherwise count as drawn.
    for (let i = 0; i < 400; i++) {
      const name = unnamedName();
      expect(name).toMatch(/^Unnamed-[a-gA-G1-7]{5}$/);
      for (const c of name.slice(8)) seen.add(c);
    }
    expect([...seen].sort().join('')).toBe([...UNNAMED_ALPHABET].sort().join(''));
  });

  it('skip the bytes that would favour the first characters', () => {
    // 252 and above are dropped; 0, 20 and 21 map to the first, last and first characters.
    const bytes = [255, 252, 0, 20, 21, 253, 41, 62, 0];
    // 256 % 21 is 4, which puts the limit at 252. After the dropped bytes, 0, 20 and 21 give
    // "aGa"; 41 and 62 both leave 20 and give "GG". The name is then full at 13 characters, so the
    // final 0 must add nothing.
    expect(unnamedName(() => Uint8Array.from(bytes))).toBe('Unnamed-aGaGG');
  });
});

describe('AddAssetDetailsFormService', () => {
  it.each([
    ['missing', {}],
    ['null', { name: null }],
    ['empty', { name: '' }],
  ])('saves an asset whose name is %s under a default name, active', async (_case, given) => {
    const adapter = new AddAssetDetailsFormService(assetRepos(), deps());
    // The spread comes last, so each case decides whether the name is absent, null or empty. The
    // adapter replaces all three before storing, since it keeps only a non-empty string.
    expect(await adapter.saveForm({ clientId: 'asset-1', ...given })).toBe(true);
    const stored = await db.assetDao.getAssetByClientId('asset-1');
    expect(stored.name).toMatch(/^Unnamed-[a-gA-G1-7]{5}$/);
    expect(stored.companyStatus).toBe('ACTIVE');
  });

  it('keeps a given name', async () => {
    const adapter = new AddAssetDetailsFormService(assetRepos(), deps());
    await adapter.saveForm({ clientId: 'asset-1', name: 'River field' });
    expect((await db.assetDao.getAssetByClientId('asset-1')).name).toBe('River field');
  });

  it('reports a refused insert as not saved', async () => {
    // RAISE(ABORT) makes the insert itself fail, so the repository rejects. The wiring logs that
    // and answers false, which is why saveForm resolves instead of throwing.
    await db.customStatement(
      "CREATE TRIGGER refuse BEFORE INSERT ON assets BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    const adapter = new AddAssetDetailsFormService(assetRepos(), deps());
    expect(await adapter.saveForm({ clientId: 'asset-1', name: 'River field' })).toBe(false);
  });

  it('queues the last picture for upload under a new client id, which the stored asset carries', async () => {
    const adapter = new AddAssetDetailsFormService(assetRepos(), deps());
    const values: FormValues = {
      name: 'River field',
      images: { 'first.jpg': 'x', 'second.jpg': 'y' },
      data: { soil: 'clay' },
    };
    expect(await adapter.saveForm(values)).toBe(true);
    // The values carry no client id going in; the adapter writes the new one into the same object,
    // which is how the test learns it.
    const clientId = values.clientId as string;
    // The 1 opening the third group is the version digit of a time-based UUID.
    expect(clientId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-/);
    const stored = await db.assetDao.getAssetByClientId(clientId);
    expect(stored.images).toEqual({ 'second.jpg': 'data.profilePic' });
    // The existing "soil" member has to survive beside the picture's description, because the
    // adapter copies "data" before adding to it.
    expect(stored.data).toEqual({
      soil: 'clay',
      profileImage: ['second.jpg'],
      profilePic: [
        {
          active: true,
          feature: 'asset',
          identifier: clientId,
          'content-type': 'image/jpeg',
          originalFileName: 'second.jpg',
          imageType: 'profile',
          size: 1000,
        },
      ],
    });
    await settle();
    // The queue entry's id is derived from the entity's client id and the file name. Its data is
    // compared as text, so the order of the record's members matters as well as their values.
    expect(await queuedFiles()).toEqual([
      {
        clientId: fileTransactionClientId(clientId, 'second.jpg'),
        data: JSON.stringify({
          originalFileName: 'second.jpg',
          identifier: clientId,
          feature: 'asset',
          contentType: 'image/jpeg',
          imageType: 'profile',
          size: 1000,
          active: true,
          channel: 'mobile',
        }),
        version: 1,
        entityClientId: clientId,
        isSynced: 0,
      },
    ]);
  });

  it('stores neither the asset nor its picture, and answers not saved, when the picture cannot be queued', async () => {
    // The asset insert is allowed and only the queue entry is refused, so an empty assets table
    // shows that both belong to one transaction.
    await db.customStatement(
      "CREATE TRIGGER refuse BEFORE INSERT ON file_transactions BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    const adapter = new AddAssetDetailsFormService(assetRepos(), deps());
    const values: FormValues = { clientId: 'asset-1', name: 'River field', images: { 'p.jpg': 'x' } };
    expect(await adapter.saveForm(values)).toBe(false);
    expect(await db.customSelect(sql`SELECT clientId FROM assets`)).toEqual([]);
    expect(await queuedFiles()).toEqual([]);
  });

  it('on update clears empty texts, fills the owner name of a known owner and attaches no picture', async () => {
    await db.farmerDao.insertFarmer(new Farmer({ clientId: 'farmer-1', firstName: 'Asha', assignedTo: [] }));
    const adapter = new AddAssetDetailsFormService(assetRepos(), deps());
    // No asset row was put in beforehand, yet the update must leave one stored. The images map has
    // to come back as given: a save would have rewritten it to point at "data.profilePic".
    expect(
      await adapter.updateForm({
        clientId: 'asset-1',
        name: 'River field',
        surveyNumber: '',
        ownerClientId: 'farmer-1',
        images: { 'p.jpg': 'x' },
      }),
    ).toBe(true);
    const stored = await db.assetDao.getAssetByClientId('asset-1');
    expect([stored.surveyNumber, stored.ownerFirstName, stored.images]).toEqual([
      null,
      'Asha',
      { 'p.jpg': 'x' },
    ]);
    await settle();
    expect(await queuedFiles()).toEqual([]);
  });

  it('on update keeps the given owner name when the owner is not stored', async () => {
    const adapter = new AddAssetDetailsFormService(assetRepos(), deps());
    // The lookup finds no owner, so the adapter leaves ownerFirstName untouched instead of
    // clearing it.
    await adapter.updateForm({ clientId: 'asset-1', ownerClientId: 'nobody', ownerFirstName: 'Given' });
    expect((await db.assetDao.getAssetByClientId('asset-1')).ownerFirstName).toBe('Given');
  });

  it('loads the stored schema; a JSON null gives null, no schema yet rejects', async () => {
    expect(await new AddAssetDetailsFormService(assetRepos(), deps('{"sections":[]}')).loadForm()).toEqual({
      sections: [],
    });
    expect(await new AddAssetDetailsFormService(assetRepos(), deps('null')).loadForm()).toBeNull();
    // JSON.parse throws a SyntaxError on an empty text, and decodeSchema being async turns that
    // into a rejection.
    await expect(new AddAssetDetailsFormService(assetRepos(), deps('')).loadForm()).rejects.toThrow(
      SyntaxError,
    );
  });
});

describe('AddFarmerDetailsFormService', () => {
  it('assigns a new farmer to the signed-in user and returns the repository result', async () => {
    const adapter = new AddFarmerDetailsFormService(farmerRepos(), deps());
    expect(await adapter.saveForm({ clientId: 'farmer-1', firstName: 'Asha' })).toBe(true);
    const stored = await db.farmerDao.getFarmerByClientId('farmer-1');
    expect(stored.assignedTo).toEqual([expect.objectContaining({ id: 7, name: 'Officer' })]);
    // A refused insert: the adapter hands back the repository's false.
    const failing = { ...farmerRepos(), saveFarmer: async () => false };
    // Only saveFarmer is replaced. The user lookup must keep working, because the adapter assigns
    // the farmer before it saves.
    expect(await new AddFarmerDetailsFormService(failing, deps()).saveForm({ clientId: 'farmer-2' })).toBe(
      false,
    );
  });

  it('stores nothing without a signed-in user', async () => {
    const saveFarmer = vi.fn(async () => true);
    const adapter = new AddFarmerDetailsFormService(
      { ...farmerRepos({ signedIn: false }), saveFarmer },
      deps(),
    );
    // The pattern matches the adapter's own message and not the "no user yet" thrown by the
    // lookup. The failure is a rejection rather than false, as it happens before the repository is
    // asked to store.
    await expect(adapter.saveForm({ clientId: 'farmer-1' })).rejects.toThrow(/signed-in user/);
    expect(saveFarmer).not.toHaveBeenCalled();
  });

  it('on update stores empty texts as null and keeps 0 and false', async () => {
    await db.farmerDao.insertFarmer(new Farmer({ clientId: 'farmer-1', firstName: 'Asha', assignedTo: [] }));
    const adapter = new AddFarmerDetailsFormService(farmerRepos(), deps());
    const values: FormValues = {
      clientId: 'farmer-1',
      firstName: 'Asha',
      lastName: '',
      email: '',
      contractorId: 0,
      isDuplicate: false,
    };
    expect(await adapter.updateForm(values)).toBe(true);
    // The adapter edits the passed object itself, so the nulls are visible here before the row is
    // read.
    expect([values.lastName, values.email, values.contractorId, values.isDuplicate]).toEqual([
      null,
      null,
      0,
      false,
    ]);
    const stored = await db.farmerDao.getFarmerByClientId('farmer-1');
    // The status is neither among the values nor set by the adapter, yet the stored farmer must be
    // ACTIVE.
    expect([stored.lastName, stored.email, stored.contractorId, stored.isDuplicate, stored.status]).toEqual([
      null,
      null,
      0,
      false,
      'ACTIVE',
    ]);
  });

  it('stores a farmer with its picture queued and its outbox row CREATE, in one transaction', async () => {
    const adapter = new AddFarmerDetailsFormService(farmerRepos(), deps());
    await adapter.saveForm({ clientId: 'farmer-1', firstName: 'Asha', images: { 'me.jpg': 'x' } });
    const [row] = await queuedFiles();
    expect(row.clientId).toBe(fileTransactionClientId('farmer-1', 'me.jpg'));
    expect(JSON.parse(String(row.data))).toMatchObject({
      feature: 'farmer',
      identifier: 'farmer-1',
      imageType: 'profile',
    });
    expect(await outboxRows()).toEqual([
      { entityType: 'Farmer', entityTransactionType: 'CREATE', entityClientId: 'farmer-1' },
    ]);
  });

  it.each([
    ['the farmer insert', 'farmers'],
    ['the picture queue entry', 'file_transactions'],
    ['the outbox row', 'user_transactions'],
  ])(
    'keeps no farmer, picture or outbox row, and answers not saved, when %s is refused',
    async (_what, table) => {
      // Each case blocks one of the three tables a farmer save writes to, so a failure at any of
      // those writes must undo the others. The table name comes from the fixed list above, since
      // SQL cannot bind an identifier as a parameter.
      await db.customStatement(
        `CREATE TRIGGER refuse BEFORE INSERT ON ${table} BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
      );
      const adapter = new AddFarmerDetailsFormService(farmerRepos(), deps());
      const values: FormValues = { clientId: 'farmer-1', firstName: 'Asha', images: { 'me.jpg': 'x' } };
      expect(await adapter.saveForm(values)).toBe(false);
      await settle();
      expect(await db.customSelect(sql`SELECT clientId FROM farmers`)).toEqual([]);
      expect(await queuedFiles()).toEqual([]);
      expect(await outboxRows()).toEqual([]);
    },
  );
});

describe('the address values entered', () => {
  it('are added to their level once each, at the end; a level without suggestions is left alone', async () => {
    await db.locationDao.insertLocation(
      new Location({ level: 'locality', data: { values: ['Kisumu', 'Siaya'] } }),
    );
    await db.locationDao.insertLocation(new Location({ level: 'country', data: { values: ['Kenya'] } }));
    await db.locationDao.insertLocation(new Location({ level: 'landmark', data: { other: true } }));
    const adapter = new AddAssetDetailsFormService(assetRepos(), deps());
    // Each level takes another path: "Bondo" is new and goes to the end, "Kenya" is known and the
    // set drops it, "landmark" has a row without a values list, and "village" has no row and must
    // not gain one.
    await adapter.saveForm({
      clientId: 'asset-1',
      name: 'River field',
      address: { locality: 'Bondo', country: 'Kenya', landmark: 'Mill', village: 'Usenge' },
    });
    await settle();
    const stored = await db.customSelect(sql`SELECT level, data FROM locations ORDER BY level`);
    expect(stored.map((r) => [r.level, JSON.parse(String(r.data))])).toEqual([
      ['country', { values: ['Kenya'] }],
      ['landmark', { other: true }],
      ['locality', { values: ['Kisumu', 'Siaya', 'Bondo'] }],
    ]);
  });
});
