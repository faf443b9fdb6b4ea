/*
 * Checks harvest re-estimates from the form save to the later reads, on a temporary database
 * filled from generated farm records. Before each test one area and one unit are stored and the
 * area is selected; the repo takes the plot from that selection. The save tests follow one
 * re-estimate into its own row, the area's figures, the photo queue and the outbox, then break one
 * step at a time to show that none of these keeps anything. The remaining tests cover a pulled
 * page and the order in which stored re-estimates are listed and lent to calculations.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { harvests } from '../../../devstack/src/farm/fixtures/activity.ts';
import { SMALL_COUNTS } from '../../../devstack/src/farm/fixtures/counts.ts';
import { croppableAreas, croppableUnits } from '../../../devstack/src/farm/fixtures/farm.ts';
import { FarmLayout } from '../../../devstack/src/farm/fixtures/layout.ts';
import type { JsonMap } from '../database/converters/column_kind.ts';
import type { MyDatabase } from '../database/core/my_database.ts';
import { CroppableArea } from '../database/farm/croppable_area_table.ts';
import { CroppableUnit } from '../database/farm/croppable_unit_table.ts';
import { HarvestReEstimate } from '../database/field_records/save_harvest_reestimate_table.ts';
import { tempDatabaseEachTest } from '../database/testing/temp_database_fixture.ts';
import { Pair } from '../extensions/pair.ts';
import { CommonSaveAlert } from '../services/object_locator/common_save_alert.ts';
import type { FormFileAttribute } from '../utilities/image_gallery_helper.ts';
import { SaveHarvestReEstimateRepoService } from './save_harvest_re_estimate_repo_service.ts';
import { countRows, type RepoTestBed, refuseOutboxWrites, repoTestBed } from './testing/repo_test_fixture.ts';

let db: MyDatabase;
let bed: RepoTestBed;
let selection: CommonSaveAlert;
let repo: SaveHarvestReEstimateRepoService;
tempDatabaseEachTest((opened) => {
  db = opened;
});

const layout = new FarmLayout(11, SMALL_COUNTS);
/**
 * The first generated area and unit serve as server bodies; their ids and client ids are reused
 * below, so stored rows and expectations agree.
 */
const areaBody = [...croppableAreas(layout)][0].body;
const unitBody = [...croppableUnits(layout)][0].body;
const pulled = [...harvests(layout)].map((r) => r.body);
const caId = Number(areaBody.id);
const cuId = Number(unitBody.id);

beforeEach(async () => {
  bed = repoTestBed(db);
  selection = new CommonSaveAlert();
  repo = new SaveHarvestReEstimateRepoService(db, bed.writer, bed.deps, selection);
  await db.croppableAreaDao.insertCA(CroppableArea.fromJson(areaBody));
  await db.croppableUnitDao.insertCUP(CroppableUnit.fromJson(unitBody));
  // The area is selected as read back from the database. Its client id must match a stored row,
  // because the save looks the area up by it before copying the figures.
  selection.setCropableAreaValue(
    await db.croppableAreaDao.getCroppableAreaByClientId(String(areaBody.clientId)),
  );
});

/**
 * Only fieldPhotos is an image attribute; remarks is plain text and adds nothing to the queue.
 */
const photos: FormFileAttribute[] = [
  { key: 'fieldPhotos', widgetType: 'Image' },
  { key: 'remarks', widgetType: 'text' },
];

function photo(name: string): JsonMap {
  return { identifier: 're-1', originalFileName: name, feature: 'harvestReEstimate', active: true };
}

/**
 * The map has no id, so the save treats it as made on the device. Overrides are spread last and
 * replace whole keys: passing data drops the default remarks.
 */
function reEstimate(o: JsonMap = {}): JsonMap {
  return {
    clientId: 're-1',
    croppableAreaId: caId,
    cropUnitId: null,
    formId: 40,
    newHarvestQuantity: 1200,
    newHarvestDate: '2026-06-15',
    harvestEstimatedOn: '2026-05-01T08:00:00.000Z',
    data: { customAttributesEntered: { remarks: 'late rains' } },
    ...o,
  };
}

/**
 * Reads the row again, so a test sees what was stored and not the copy held by the selection.
 */
const storedArea = () => db.croppableAreaDao.getCroppableAreaByClientId(String(areaBody.clientId));

describe('saving on the form', () => {
  it("stores a re-estimate of 1200 for 15 June, records it and sets the area's figures", async () => {
    expect(await repo.saveHarvest(reEstimate(), photos)).toBe(true);
    const [row] = await db.harvestReEstimateDao.getCAHarvestEstimation(caId);
    expect(row).toMatchObject({ clientId: 're-1', newHarvestQuantity: 1200 });
    // A re-estimate without a server id is stored under a provisional id below zero.
    expect(row.id).toBeLessThan(0);
    const area = await storedArea();
    expect(area).toMatchObject({ reestimatedValue: 1200, reestimatedDate: '2026-06-15' });
    // Only the figures moved: the areas stay in the stored unit.
    expect(area.usableArea).toEqual(areaBody.usableArea);
    // The selection is replaced only after the transaction has succeeded, so the held copy shows
    // the new figure too.
    expect(selection.croppableArea?.reestimatedValue).toBe(1200);
    const rows = await bed.outboxRows();
    expect(rows.map((r) => [r.entityType, r.entityTransactionType, r.entityDisplayName])).toEqual([
      ['HarvestReEstimate', 'CREATE', 'HarvestReEstimate'],
    ]);
    // The data holds remarks but no photos, so images is present and empty. It is added to the map
    // before recording, which is why the outbox detail carries it.
    expect(rows[0].entityJsonDetail).toMatchObject({
      clientId: 're-1',
      newHarvestQuantity: 1200,
      images: {},
    });
  });

  it("changes no plot row for a unit's re-estimate", async () => {
    // With a unit selected the save skips copying figures to the area, and getHarvestData reads by
    // the unit's id.
    selection.setCropableUnitValue(await db.croppableUnitDao.getCUByClientId(String(unitBody.clientId)));
    expect(await repo.saveHarvest(reEstimate({ cropUnitId: cuId }), photos)).toBe(true);
    // The generated body may lack this key while the stored row holds null, hence the fallback.
    expect((await storedArea()).reestimatedValue).toBe(areaBody.reestimatedValue ?? null);
    expect(await repo.getHarvestData()).toHaveLength(1);
  });

  it('queues the photos of this save only, and lists where the record keeps them', async () => {
    const data = { customAttributesEntered: { fieldPhotos: [photo('a.jpg'), photo('b.jpg')] } };
    expect(await repo.saveHarvest(reEstimate({ data }), photos)).toBe(true);
    const [row] = await db.harvestReEstimateDao.getCAHarvestEstimation(caId);
    // Each file name maps to the path of its attribute within the record, so two photos of one
    // attribute share a path.
    expect(row.images).toEqual({
      'a.jpg': 'data.customAttributesEntered.fieldPhotos',
      'b.jpg': 'data.customAttributesEntered.fieldPhotos',
    });
    // Photos are queued under the client id of the re-estimate, which links them to it before it
    // has a server id.
    const queued = await db.fileTransactionDao.getFileTransactionByIdentifier('re-1');
    expect(queued.map((f) => [f.data.originalFileName, f.version])).toEqual([
      ['a.jpg', 1],
      ['b.jpg', 1],
    ]);
    // A later save with data but no files, and one without data, queue nothing.
    expect(await repo.saveHarvest(reEstimate({ clientId: 're-2' }), photos)).toBe(true);
    // Null data skips the collecting of files altogether; the count stays at the two photos of the
    // first save.
    expect(await repo.saveHarvest(reEstimate({ clientId: 're-3', data: null }), photos)).toBe(true);
    expect(await countRows(db, 'file_transactions')).toBe(2);
  });

  // Each case breaks a different step of the save. The file trigger strikes after the re-estimate
  // row and the area's figures have been written, so it shows that those writes are rolled back as
  // well.
  it.each([
    ['the outbox row cannot be written', () => refuseOutboxWrites(db)],
    [
      'no plot is selected',
      async () => {
        selection = new CommonSaveAlert();
      },
    ],
    [
      'a photo cannot be queued',
      () =>
        db.customStatement(`CREATE TRIGGER refuse_files BEFORE INSERT ON file_transactions
          BEGIN SELECT RAISE(ABORT, 'disk full'); END`),
    ],
  ])('answers false and keeps nothing when %s', async (_case, breakIt) => {
    await breakIt();
    // The repo is built again because the no-plot case replaces the selection variable, while the
    // earlier repo still holds the old object.
    repo = new SaveHarvestReEstimateRepoService(db, bed.writer, bed.deps, selection);
    const data = { customAttributesEntered: { fieldPhotos: [photo('a.jpg')] } };
    // The failure is caught and logged inside the save, so the caller gets false and no rejection.
    expect(await repo.saveHarvest(reEstimate({ data }), photos)).toBe(false);
    expect(await countRows(db, 'harvest_re_estimates')).toBe(0);
    expect(await countRows(db, 'file_transactions')).toBe(0);
    expect(await countRows(db, 'user_transactions')).toBe(0);
    expect((await storedArea()).reestimatedValue).toBe(areaBody.reestimatedValue ?? null);
  });
});

describe('pull-save and reads', () => {
  it('stores a page of two with three progress events', async () => {
    // The pair carries the overall total, 12, beside a page of two records, so progress runs from
    // 0/12 to 2/12 and does not reach the total.
    const result = await repo.saveAllReEstimatePair(new Pair(12, pulled.slice(0, 2)), 0);
    expect(result).toMatchObject({ ok: true, saved: 2 });
    expect(await bed.progress()).toEqual(['0/12', '1/12', '2/12']);
  });

  it("lists the selected area's re-estimates newest first and lends the newest to calculations", async () => {
    expect(await repo.currentReEstimateFetcher(null)).toBeNull();
    // With nothing stored, the lookup by form rejects, whereas the fetcher for the current plot
    // answers null.
    await expect(repo.reEstimateForFormDataFetcher({ caId }, 40)).rejects.toThrow();
    // The days go in as January, March, February, so neither insertion order nor id order gives
    // the expected list. The newest is h-1 with id 701.
    await db.harvestReEstimateDao.insertAllHarvests(
      ['2026-01-01', '2026-03-01', '2026-02-01'].map(
        (day, i) =>
          new HarvestReEstimate({
            id: 700 + i,
            clientId: `h-${i}`,
            croppableAreaId: caId,
            formId: 40,
            harvestEstimatedOn: day,
          }),
      ),
    );
    expect((await repo.getHarvestData()).map((h) => h.harvestEstimatedOn)).toEqual([
      '2026-03-01',
      '2026-02-01',
      '2026-01-01',
    ]);
    expect(await repo.currentReEstimateFetcher(null)).toMatchObject({ clientId: 'h-1' });
    expect(await repo.reEstimateForFormDataFetcher({ caId }, 40)).toMatchObject({ clientId: 'h-1' });
    // The lookup by id ignores the dates: 702 is the February record, not the newest.
    expect(await repo.reEstimateByIdFetcher(null, 702)).toMatchObject({ clientId: 'h-2' });
    // A missing task is refused before any query is made, even though form 40 has re-estimates.
    await expect(repo.reEstimateForTaskFetcher(40, null)).rejects.toThrow(/No task/);
  });
});
