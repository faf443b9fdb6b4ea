/*
 * Runs the crop-stage photo repository against a temporary database, with a test bed supplying its
 * outbox writer and pull dependencies. Pulled pages go in through `saveCropStageCA` and are read
 * back by client id. Photos taken or deleted here are checked in three places, the stored record,
 * the outbox rows and the queued files, because one transaction has to cover them all. The stage
 * tests first store varieties and areas through the access objects, then ask which stage an area
 * is in.
 */
import { format } from 'date-fns';
import { beforeEach, describe, expect, it } from 'vitest';
import { cropStageRecords } from '../../../devstack/src/farm/fixtures/activity.ts';
import { SMALL_COUNTS } from '../../../devstack/src/farm/fixtures/counts.ts';
import { FarmLayout } from '../../../devstack/src/farm/fixtures/layout.ts';
import type { MyDatabase } from '../database/core/my_database.ts';
import { CroppableArea } from '../database/farm/croppable_area_table.ts';
import { Variet } from '../database/master_data/variet_table.ts';
import { tempDatabaseEachTest } from '../database/testing/temp_database_fixture.ts';
import { DateExtension } from '../extensions/date_extension.ts';
import { Pair } from '../extensions/pair.ts';
import { CropStageCARepoService, NO_CROP_STAGE } from './crop_stage_ca_repo_service.ts';
import { countRows, type RepoTestBed, refuseOutboxWrites, repoTestBed } from './testing/repo_test_fixture.ts';

let db: MyDatabase;
let bed: RepoTestBed;
let repo: CropStageCARepoService;
tempDatabaseEachTest((opened) => {
  db = opened;
});
// The bed wraps the database just assigned, so it is rebuilt with the repository for each test.
// The repository records through `bed.writer`, and `bed.outboxRows` shows what was recorded.
beforeEach(() => {
  bed = repoTestBed(db);
  repo = new CropStageCARepoService(db, bed.writer, bed.deps);
});

const layout = new FarmLayout(3, { ...SMALL_COUNTS, cropStageRecords: 2 });
const [pulled, second] = [...cropStageRecords(layout)].map((r) => r.body) as Record<string, unknown>[];
/**
 * Milliseconds since the epoch, the start of 2025 in UTC. The expected day is computed from it
 * with `dateInShort` below, not written out, so the check follows whatever day that formatter
 * gives.
 */
const stamp = 1735689600000;

describe('pulled records', () => {
  it('dates photos by their file name, groups those listed in "images", and stores a record once', async () => {
    const photo = (originalFileName: string, extra: object = {}) => ({
      originalFileName,
      active: true,
      ...extra,
    });
    // One photo for each case: a time stamp in the file name, no date at all, a capture date of
    // its own, and a date but no entry in `images`. The last two share a date, so only the listing
    // can keep `unlisted.jpg` out of the group. The value 'x' shows that grouping goes by the keys
    // of `images`.
    const record = {
      ...pulled,
      data: {
        profileImage: [
          photo(`compress${stamp}.jpg`),
          photo('IMG_1.jpg'),
          photo('kept.jpg', { capturedDate: '1/2/2025' }),
          photo('unlisted.jpg', { capturedDate: '1/2/2025' }),
        ],
      },
      images: { [`compress${stamp}.jpg`]: 'data.profileImage', 'IMG_1.jpg': 'x', 'kept.jpg': 'x' },
    };
    expect(await repo.saveCropStageCA(new Pair(2, [record]), 0)).toMatchObject({ ok: true, saved: 1 });
    await repo.saveCropStageCA(new Pair(2, [record]), 0);
    expect(await countRows(db, 'cropstagecas')).toBe(1);
    const stored = await repo.getCropstageCAByClientId(String(pulled.clientId));
    const day = DateExtension.dateInShort(new Date(stamp));
    // A listed photo with no date to be found is grouped under the empty day, not dropped.
    expect(stored.imagesmobile?.groupedProfileImages).toEqual({
      [day]: [`compress${stamp}.jpg`],
      '': ['IMG_1.jpg'],
      '1/2/2025': ['kept.jpg'],
    });
    // Being absent from `images` keeps a photo out of the gallery only; the record's data still
    // holds it.
    expect(stored.data?.profileImage).toContainEqual(
      expect.objectContaining({ originalFileName: 'unlisted.jpg' }),
    );
    // The server's `croppableAreaId` and `cropStageName` are stored as `landid` and `name`.
    // `landtype` is set only for records made here, so a pulled one has null.
    expect(stored).toMatchObject({
      landid: pulled.croppableAreaId,
      name: pulled.cropStageName,
      landtype: null,
    });
    expect(await repo.getUpdatedCropstageCA(Number(pulled.croppableAreaId))).toHaveLength(1);
  });

  it('stores a record with a malformed photo list as it came, and skips one that is no record', async () => {
    const broken = { ...second, data: { profileImage: 'none' } };
    const result = await repo.saveCropStageCA(new Pair(2, [broken, 'x']), 0);
    // The text 'x' at index 1 is no object, so it is skipped and reported while the record beside
    // it is still saved.
    expect(result).toMatchObject({ ok: true, saved: 1, skipped: [{ index: 1 }] });
    const stored = await repo.getCropstageCAByClientId(String(second.clientId));
    expect(stored.data).toEqual({ profileImage: 'none' });
    expect(stored.imagesmobile?.groupedProfileImages).toEqual({});
  });
});

describe('photos taken here', () => {
  // `column` is where the entity id must be stored and `other` must stay null. For an area the
  // outbox JSON says `croppableAreaId` where the column is `landid`, hence the separate `key`.
  it.each([
    { type: 'CroppableUnit', key: 'cropUnitId', column: 'cropUnitId', other: 'landid' },
    { type: 'CroppableArea', key: 'croppableAreaId', column: 'landid', other: 'cropUnitId' },
  ] as const)(
    'records photos of a $type with its files queued and an outbox CREATE naming $key',
    async (c) => {
      const record = await repo.insertCropStageImage(['a.jpg', 'b.jpg'], 12, c.type, 3, 'Flowering');
      const stored = await repo.getCropstageCAByClientId(record.clientId!);
      expect([stored[c.column], stored[c.other], stored.landtype]).toEqual([12, null, c.type]);
      const today = DateExtension.dateInShort(new Date());
      expect(stored.imagesmobile?.groupedProfileImages).toEqual({ [today]: ['a.jpg', 'b.jpg'] });
      const [row] = await bed.outboxRows();
      expect(row).toMatchObject({
        entityType: 'Cropstageca',
        entityTransactionType: 'CREATE',
        entityDisplayName: 'Flowering',
      });
      expect(row.entityJsonDetail).toMatchObject({ [c.key]: 12, cropStageId: 3, clientId: record.clientId });
      // One queued file for each photo, not one for the record.
      expect(await countRows(db, 'file_transactions')).toBe(2);
    },
  );

  it('marks a deleted photo inactive, drops it from the gallery and records an UPDATE naming the area', async () => {
    const record = await repo.insertCropStageImage(['a.jpg', 'b.jpg'], 40, 'CroppableArea', 3, 'Flowering');
    expect(await repo.deleteCropStageImage({ identifier: record.clientId, originalFileName: 'a.jpg' })).toBe(
      true,
    );
    const stored = await repo.getCropstageCAByClientId(record.clientId!);
    expect(stored.data?.profileImage).toMatchObject([
      { originalFileName: 'a.jpg', active: false },
      { originalFileName: 'b.jpg', active: true },
    ]);
    expect(Object.values(stored.imagesmobile?.groupedProfileImages ?? {})).toEqual([['b.jpg']]);
    // Picked by type because the insert above recorded a CREATE of its own.
    const update = (await bed.outboxRows()).find((r) => r.entityTransactionType === 'UPDATE');
    // `landid` comes from the record's own JSON, and `croppableAreaId` is added beside it for the
    // update.
    expect(update?.entityJsonDetail).toMatchObject({ croppableAreaId: 40, landid: 40 });
  });

  it('keeps nothing when the outbox row cannot be written', async () => {
    // Stored before outbox writes are refused, so that the deletion below has a record to work on.
    const record = await repo.insertCropStageImage(['a.jpg'], 40, 'CroppableArea', 3, 'Flowering');
    await refuseOutboxWrites(db);
    await expect(repo.insertCropStageImage(['c.jpg'], 41, 'CroppableArea', 3, 'Flowering')).rejects.toThrow();
    // The two calls report the same failure differently: the insert throws, the deletion answers
    // false.
    expect(await repo.deleteCropStageImage({ identifier: record.clientId, originalFileName: 'a.jpg' })).toBe(
      false,
    );
    // Both counts belong to the first insert; the record and queued file of `c.jpg` were rolled
    // back with their outbox row.
    expect([await countRows(db, 'cropstagecas'), await countRows(db, 'file_transactions')]).toEqual([1, 1]);
    expect((await repo.getCropstageCAByClientId(record.clientId!)).data?.profileImage).toMatchObject([
      { active: true },
    ]);
  });

  it('writes the server id of a pushed record and nothing else', async () => {
    const record = await repo.insertCropStageImage(['a.jpg'], 40, 'CroppableArea', 3, 'Flowering');
    expect(await repo.giveIdtoCropstageca(901, record.clientId!)).toBe(true);
    // An unknown client id updates no row, which is answered with false and not an error.
    expect(await repo.giveIdtoCropstageca(902, 'unknown')).toBe(false);
    const stored = await repo.getCropstageCAByClientId(record.clientId!);
    expect([stored.id, stored.landid, stored.name]).toEqual([901, 40, 'Flowering']);
  });
});

describe('the stage an area is in', () => {
  const stages = [
    { id: 1, name: 'Sowing', daysAfterSowing: 0 },
    { id: 2, name: 'Vegetative', daysAfterSowing: 20 },
    { id: 3, name: 'Flowering', daysAfterSowing: 45 },
  ];
  // Builds the date from local calendar parts, so no UTC conversion can shift the day. The Date
  // constructor carries a day below 1 into the month before: 30 days before 10 March is day -20,
  // which is 8 February in a common year. Negative `days` gives a future date.
  const sownDaysAgo = (days: number) => {
    const now = new Date();
    return format(new Date(now.getFullYear(), now.getMonth(), now.getDate() - days), 'yyyy-MM-dd');
  };

  beforeEach(async () => {
    await db.varietDao.insertVariet(new Variet({ id: 7, name: 'Early', deleted: false, cropStages: stages }));
    // A stage list with an entry lacking `daysAfterSowing` cannot be ranked, so variety 8 must
    // answer no stage.
    await db.varietDao.insertVariet(
      new Variet({ id: 8, name: 'Odd', deleted: false, cropStages: [{ id: 9, name: 'No days' }] }),
    );
  });

  // The stage with the most days not beyond the days since sowing wins. At 30 days, 0 and 20
  // qualify out of 0, 20 and 45, so the answer is Vegetative. At 45 the limit itself counts, and
  // at 90 the last stage still holds. A future sowing date answers no stage, not the first one.
  it.each([
    { sown: 30, variety: 7, stage: [2, 'Vegetative'] },
    { sown: 45, variety: 7, stage: [3, 'Flowering'] },
    { sown: 90, variety: 7, stage: [3, 'Flowering'] },
    { sown: 0, variety: 7, stage: [1, 'Sowing'] },
    { sown: -10, variety: 7, stage: [NO_CROP_STAGE.first, NO_CROP_STAGE.second] },
    { sown: 30, variety: 8, stage: [NO_CROP_STAGE.first, NO_CROP_STAGE.second] },
    { sown: null, variety: 7, stage: [NO_CROP_STAGE.first, NO_CROP_STAGE.second] },
  ])(
    'an area sown $sown days ago, variety $variety, is in stage $stage',
    async ({ sown, variety, stage }) => {
      const sowingDate = sown === null ? null : sownDaysAgo(sown);
      await db.croppableAreaDao.insertCA(
        new CroppableArea({ id: 5, clientId: 'ca-5', cropAudited: false, varietyId: variety, sowingDate }),
      );
      const found = await repo.getPendingCropStageCA(5);
      expect([found.first, found.second]).toEqual(stage);
    },
  );

  // Both areas expect stage 2, but area 6 also has an actual stage 3, which wins. Area 7 is never
  // stored, so its lookup fails.
  it('answers the actual stage of a plot when set, else the expected one', async () => {
    const area = { cropAudited: false, expectedCropStageId: 2, expectedCropStageName: 'Vegetative' };
    await db.croppableAreaDao.insertCA(new CroppableArea({ ...area, id: 5, clientId: 'a' }));
    await db.croppableAreaDao.insertCA(
      new CroppableArea({
        ...area,
        id: 6,
        clientId: 'b',
        actualCropStageId: 3,
        actualCropStageName: 'Flowering',
      }),
    );
    expect(await repo.getCACropStage(5)).toEqual(new Pair(2, 'Vegetative'));
    expect(await repo.getCACropStage(6)).toEqual(new Pair(3, 'Flowering'));
    await expect(repo.getCACropStage(7)).rejects.toThrow();
  });
});
