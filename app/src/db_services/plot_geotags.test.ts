/*
 * Exercises geo-tags and area audits on areas, units and assets against a real database and
 * outbox. Single changes to an area or unit go through the screen's selection, so those tests set
 * it first, while bulk geo-tags name plots by server id. After a write the tests read back both
 * the stored row and the outbox row, because the two must agree. The later groups guard the rule
 * that a bulk geo-tag moves the point of an audited plot but keeps its shapes.
 */
import { AreaAuditModel, AreaAuditModelUtility, LatLng, newCircle } from '@tillora/area_audit_pkg';
import { sql } from 'drizzle-orm';
import { beforeEach, describe, expect, it } from 'vitest';
import type { MyDatabase } from '../database/core/my_database.ts';
import { Asset } from '../database/farm/asset_table.ts';
import { CroppableArea } from '../database/farm/croppable_area_table.ts';
import { CroppableUnit } from '../database/farm/croppable_unit_table.ts';
import { localized } from '../extensions/localization_extension.ts';
import { Pair } from '../extensions/pair.ts';
import { NoPlotSelectedError } from '../services/object_locator/common_save_alert.ts';
import { type FarmRepos, farmReposEachTest } from './testing/farm_repo_test_fixture.ts';
import { refuseOutboxWrites } from './testing/repo_test_fixture.ts';

let db: MyDatabase;
let repos: FarmRepos;
farmReposEachTest((opened, built) => {
  db = opened;
  repos = built;
});

/**
 * A point and an address without any shape, so this model counts as a geo-tag and not as an audit.
 */
const tag = new AreaAuditModel({ geoTag: new LatLng(12.5, 77.25), address: 'Hosur Road' });
const ring = [new LatLng(12, 77), new LatLng(12, 77.001), new LatLng(12.001, 77.001), new LatLng(12, 77)];
/**
 * One closed ring and one circle of radius 10. Either kind of shape can be lost separately on the
 * way through storage, so the tests look at both.
 */
const audit = new AreaAuditModel({
  geoTag: new LatLng(12.0005, 77.0005),
  polygons: [[ring]],
  circles: [newCircle('c', new LatLng(12.01, 77.01), 10)],
});

/**
 * The overrides are spread last, so a test can replace any default, such as the missing audit.
 */
const area = (clientId: string, id: number | null, o: Partial<CroppableArea> = {}) =>
  new CroppableArea({ clientId, id, name: `Plot ${clientId}`, landClientId: 'a1', cropAudited: false, ...o });
const unit = (clientId: string, id: number, data: Record<string, string> | null) =>
  new CroppableUnit({ clientId, id, name: `Unit ${clientId}`, croppableAreaClientId: 'ca1', data });

beforeEach(async () => {
  await db.assetDao.insertAsset(new Asset({ clientId: 'a1', id: 1, name: 'North field' }));
  // The audit id 17 stands for one given by the server; later writes to this area have to carry it
  // along.
  await db.croppableAreaDao.insertCA(area('ca1', 11, { areaAudit: { id: 17, latitude: 1, longitude: 2 } }));
  // Ids 12 and 13 become ca2 and ca3, both without an audit.
  for (const n of [12, 13]) await db.croppableAreaDao.insertCA(area(`ca${n - 10}`, n));
  await db.croppableAreaDao.insertCA(area('offline', null));
  await db.croppableUnitDao.insertCU(unit('cu1', 21, null));
  await db.croppableUnitDao.insertCU(unit('cu2', 22, { note: 'kept' }));
});

const storedArea = (clientId: string) => db.croppableAreaDao.getCAByClientId(clientId);
/**
 * Reads the column's text past the converter, because an empty text and a missing area both come
 * back as null through the model.
 */
const rawAudited = async (clientId: string) =>
  (await db.customSelect(sql`SELECT auditedArea FROM croppable_areas WHERE clientId = ${clientId}`))[0]
    .auditedArea;
const outbox = async () =>
  (await repos.bed.outboxRows()).map((r) => [
    r.entityType,
    r.entityClientId,
    r.entityTransactionType,
    r.entityDisplayName,
  ]);

describe('geo-tags and area audits of a croppable area', () => {
  it('geo-tag, audit, geo-tag: the audited area and flag each time, the audit id carried', async () => {
    // Setting the selection once is enough for all three rounds: only its client id is used, and
    // the row is read afresh inside each transaction.
    repos.selection.setCropableAreaValue(await storedArea('ca1'));
    const states = [];
    for (const [model, isAudit] of [
      [tag, false],
      [audit, true],
      [tag, false],
    ] as const) {
      // The area of 2 acres is passed in every round, also for the geo-tags, where it has to be
      // dropped because isAudit is false.
      await repos.assets.updatedAssetCoordinates(
        11,
        model,
        'CroppableArea',
        { count: 2, unit: 'ac' },
        isAudit,
      );
      const stored = await storedArea('ca1');
      states.push([stored.cropAudited, stored.auditedArea, await rawAudited('ca1'), stored.areaAudit?.id]);
      // Comparing arrays is sensitive to order, so this fixes the order of the stored keys as well
      // as their names.
      expect(Object.keys(stored.areaAudit ?? {})).toEqual(['geoInfo', 'id', 'latitude', 'longitude']);
      expect([stored.areaAudit?.latitude, stored.areaAudit?.longitude]).toEqual([
        model.geoTag.latitude,
        model.geoTag.longitude,
      ]);
    }
    // 2 acres stored as 1 hectare at this converter's 0.5 hectares per acre.
    expect(states).toEqual([
      [false, null, '', 17],
      [true, { count: 1, unit: 'HECTARE' }, '{"count":1,"unit":"HECTARE"}', 17],
      [false, null, '', 17],
    ]);
    // Three changes of one area and kind collapse into one pending row holding the last.
    expect(await outbox()).toEqual([
      ['UpdateAreaAuditInfoCA', 'ca1', 'UPDATE', `Plot ca1${localized('GEO_TAG')}`],
    ]);
    // The collapsed row holds the state after the last geo-tag, so the audit of the second round
    // no longer shows in it.
    const [row] = await repos.bed.outboxRows();
    expect(row.entityJsonDetail).toMatchObject({ clientId: 'ca1', cropAudited: false, auditedArea: null });
  });

  it('reads the audit back as it was drawn', async () => {
    repos.selection.setCropableAreaValue(await storedArea('ca2'));
    await repos.assets.updatedAssetCoordinates(12, audit, 'CroppableArea', { count: 1, unit: 'ac' }, true);
    const read = await repos.assets.getAreaAuditModel(12, 'CroppableArea');
    // For circles only the radius is compared here; the total area below covers the shapes
    // together.
    expect([read?.geoTag, read?.polygons, read?.circles.map((c) => c.radius)]).toEqual([
      audit.geoTag,
      audit.polygons,
      [10],
    ]);
    expect(AreaAuditModelUtility.area(read!)).toBeCloseTo(AreaAuditModelUtility.area(audit), 6);
    // This area had no earlier audit, so the id key is left out altogether instead of being stored
    // as null.
    expect(Object.keys((await storedArea('ca2')).areaAudit ?? {})).toEqual([
      'geoInfo',
      'latitude',
      'longitude',
    ]);
  });

  it('a plot made on the device, without a server id, is geo-tagged by its client id', async () => {
    repos.selection.setCropableAreaValue(await storedArea('offline'));
    // The answer is the number of rows changed, so 1 shows that the plot was found without a
    // server id.
    expect(await repos.assets.updatedAssetCoordinates(null, tag, 'CroppableArea', null, false)).toBe(1);
    expect((await storedArea('offline')).areaAudit).toMatchObject({ latitude: 12.5, longitude: 77.25 });
    expect(await outbox()).toEqual([
      ['UpdateAreaAuditInfoCA', 'offline', 'UPDATE', `Plot offline${localized('GEO_TAG')}`],
    ]);
  });

  it('a refused outbox write leaves the plot as it was', async () => {
    const before = await storedArea('ca1');
    repos.selection.setCropableAreaValue(before);
    // Refusal starts after the seed rows are in place. The plot's update runs first in the
    // transaction, so the failing outbox write has to roll it back.
    await refuseOutboxWrites(db);
    await expect(repos.assets.updatedAssetCoordinates(11, tag, 'CroppableArea', null, false)).rejects.toThrow(
      /outbox refused/,
    );
    expect((await storedArea('ca1')).areaAudit).toEqual(before.areaAudit);
  });

  it('fails before writing anything without a current plot; another type writes nothing', async () => {
    // No selection is set in this test, so the call throws before a transaction starts, even
    // though area 11 is stored.
    await expect(repos.assets.updatedAssetCoordinates(11, tag, 'CroppableArea', null, false)).rejects.toThrow(
      NoPlotSelectedError,
    );
    // An unknown type is answered with null without looking at the selection, which is why it does
    // not throw here.
    expect(await repos.assets.updatedAssetCoordinates(11, tag, 'landType', null, false)).toBeNull();
    expect(await outbox()).toEqual([]);
  });
});

describe('geo-tags of units and assets', () => {
  it('a unit whose data is null gets data holding only the model map, and reads back audited', async () => {
    repos.selection.setCropableAreaValue(await storedArea('ca1'));
    repos.selection.setCropableUnitValue(await db.croppableUnitDao.getCUByClientId('cu1'));
    // For a unit the audited area and the audit flag play no part; whether it counts as audited
    // follows from the shapes in its stored map.
    await repos.assets.updatedAssetCoordinates(21, audit, 'CroppableUnit', null, true);
    const stored = await db.croppableUnitDao.getCUByClientId('cu1');
    // Data that is null is treated as an empty map, so the audit text becomes its single entry.
    expect(stored.data).toEqual({ areaAuditInfo: JSON.stringify(audit.toMap()) });
    expect(stored.areaAudit).toEqual(audit.toMap());
    // The model map keeps the shapes: a later geo-tag starts from an audited model, not a bare point.
    const read = await repos.assets.getAreaAuditModel(21, 'CroppableUnit');
    expect([read?.geoTag, read?.polygons, AreaAuditModelUtility.isAudited(read!)]).toEqual([
      audit.geoTag,
      audit.polygons,
      true,
    ]);
    expect(await outbox()).toEqual([['CroppableUnit', 'cu1', 'UPDATE', 'Unit cu1']]);
  });

  it('an asset stores the model map without an outbox row; an asset not stored fails the read', async () => {
    // An asset is found by the id passed in, so this needs no selection.
    expect(await repos.assets.updatedAssetCoordinates(1, tag, 'Asset', null, false)).toBe(1);
    expect((await db.assetDao.getAssetByKey(1)).areaAudit).toEqual(tag.toMap());
    expect((await repos.assets.getAreaAuditModel(1, 'Asset'))?.geoTag).toEqual(tag.geoTag);
    expect(await outbox()).toEqual([]);
    // The asset read stands outside the try block of getAreaAuditModel, so its error reaches the
    // caller; for areas and units an error is logged and answered with null.
    await expect(repos.assets.getAreaAuditModel(99, 'Asset')).rejects.toThrow();
  });

  // The cases reach null by different ways: a row that is missing, a stored area (ca3) with
  // nothing in its audit, and a type that matches no branch.
  it.each([
    ['an area not stored', 99, 'CroppableArea'],
    ['a unit not stored', 99, 'CroppableUnit'],
    ['an area without an audit', 13, 'CroppableArea'],
    ['another kind', 11, 'landType'],
  ])('reads no model for %s', async (_case, id, type) => {
    expect(await repos.assets.getAreaAuditModel(id, type)).toBeNull();
  });
});

describe('bulk geo-tag', () => {
  it('stores every plot it can, each with its outbox row, and reports an unknown one', async () => {
    // The unknown area and the asset sit between good entries, so the ones after them show that
    // the loop goes on.
    const list = [
      new Pair<number | null, string>(11, 'CroppableArea'),
      new Pair<number | null, string>(21, 'CroppableUnit'),
      new Pair<number | null, string>(99, 'CroppableArea'),
      new Pair<number | null, string>(12, 'CroppableArea'),
      new Pair<number | null, string>(1, 'Asset'),
      new Pair<number | null, string>(22, 'CroppableUnit'),
      new Pair<number | null, string>(13, 'CroppableArea'),
    ];
    const outcomes = await repos.assets.bulkGeotag(list, tag);
    // The outcomes keep the order of the list. Area 99 fails when its row is looked up, while
    // asset 1 is ignored although it exists, because bulk geo-tagging handles areas and units.
    expect(outcomes.map((o) => [o.id, o.outcome])).toEqual([
      [11, 'stored'],
      [21, 'stored'],
      [99, 'failed'],
      [12, 'stored'],
      [1, 'ignored'],
      [22, 'stored'],
      [13, 'stored'],
    ]);
    // Five rows for seven entries, in list order: the failed and the ignored entry leave nothing
    // to send.
    expect((await outbox()).map(([type, id]) => [type, id])).toEqual([
      ['UpdateAreaAuditInfoCA', 'ca1'],
      ['CroppableUnit', 'cu1'],
      ['UpdateAreaAuditInfoCA', 'ca2'],
      ['CroppableUnit', 'cu2'],
      ['UpdateAreaAuditInfoCA', 'ca3'],
    ]);
    for (const id of ['ca1', 'ca2', 'ca3']) {
      expect((await storedArea(id)).areaAudit).toMatchObject({ latitude: 12.5, longitude: 77.25 });
    }
    // Each unit holds the model map of the call, not an area's wrapper, and keeps its own data.
    const cu2 = await db.croppableUnitDao.getCUByClientId('cu2');
    expect(cu2.data).toEqual({ note: 'kept', areaAuditInfo: JSON.stringify(tag.toMap()) });
    // Ignored means untouched: the asset's audit is still null.
    expect((await db.assetDao.getAssetByKey(1)).areaAudit).toBeNull();
  });
});

/** The parts of a plot's outbox JSON read here. */
interface SentPlot {
  /**
   * Joins two forms in one type: a unit sends the model map, with multiPolygon and geoTag, while
   * an area sends its wrapper with geoInfo. A given row fills just its own part.
   */
  areaAudit: {
    multiPolygon: unknown;
    geoTag: unknown;
    geoInfo: { features: { geometry: { coordinates: unknown[] } }[] };
  };
  cropAudited: boolean;
  auditedArea: unknown;
}

describe('a bulk geo-tag never erases an audit', () => {
  // A missing model gives two undefined values, which cannot equal the shapes of a real audit, so
  // a lost audit fails the comparison.
  const shapes = (model: AreaAuditModel | null) => [model?.polygons, model?.circles.map((c) => c.radius)];

  it('an audited unit and area keep their shapes (the area its audited area), only their geo-tag moves', async () => {
    repos.selection.setCropableAreaValue(await storedArea('ca2'));
    await repos.assets.updatedAssetCoordinates(12, audit, 'CroppableArea', { count: 2, unit: 'ac' }, true);
    repos.selection.setCropableUnitValue(await db.croppableUnitDao.getCUByClientId('cu1'));
    await repos.assets.updatedAssetCoordinates(21, audit, 'CroppableUnit', null, true);
    // Taken before the bulk geo-tag, so the audited area can be compared with what was stored
    // before it.
    const audited = await storedArea('ca2');

    // Two audited plots and one bare unit go through the same call, so keeping and replacing are
    // both covered.
    const outcomes = await repos.assets.bulkGeotag(
      [
        new Pair<number | null, string>(21, 'CroppableUnit'),
        new Pair<number | null, string>(22, 'CroppableUnit'),
        new Pair<number | null, string>(12, 'CroppableArea'),
      ],
      tag,
    );
    expect(outcomes.map((o) => o.outcome)).toEqual(['stored', 'stored', 'stored']);

    // The unit: one polygon before, one after, under the new geo-tag; its outbox row sends them.
    const unitRead = await repos.assets.getAreaAuditModel(21, 'CroppableUnit');
    expect(shapes(unitRead)).toEqual(shapes(audit));
    expect(unitRead?.geoTag).toEqual(tag.geoTag);
    // The area: its shapes, audited area and mark stay.
    const areaRead = await repos.assets.getAreaAuditModel(12, 'CroppableArea');
    expect(shapes(areaRead)).toEqual(shapes(audit));
    const area = await storedArea('ca2');
    // The bulk call passes no audited area. Were the kept audit not honoured, the mark would turn
    // false and the area would be emptied, as after a single geo-tag.
    expect([area.cropAudited, area.auditedArea, area.areaAudit?.latitude]).toEqual([
      true,
      audited.auditedArea,
      tag.geoTag.latitude,
    ]);
    // A unit without an audit takes the geo-tag alone, as before.
    const bare = await repos.assets.getAreaAuditModel(22, 'CroppableUnit');
    expect([AreaAuditModelUtility.isAudited(bare!), bare?.geoTag]).toEqual([false, tag.geoTag]);

    // The rows waiting for the server carry what the plots now hold.
    const rows = await repos.bed.outboxRows();
    // Takes the plot's last row, since the audit and the bulk geo-tag both recorded a change for
    // it and the later state is what counts.
    const sent = (clientId: string) => {
      const row = rows.filter((r) => r.entityClientId === clientId).at(-1);
      return [row?.entityDisplayName, row?.entityJsonDetail as unknown as SentPlot] as const;
    };
    const [unitName, unitJson] = sent('cu1');
    // The two halves come from different models: the polygons from the earlier audit, the point
    // from the bulk geo-tag.
    expect([unitName, unitJson.areaAudit.multiPolygon, unitJson.areaAudit.geoTag]).toEqual([
      'Unit cu1',
      audit.toMap().multiPolygon,
      [12.5, 77.25],
    ]);
    // The display name says geo-tag because it follows the action just done, while cropAudited
    // stays true because it follows what the plot holds.
    const [areaName, areaJson] = sent('ca2');
    expect([areaName, areaJson.cropAudited, areaJson.auditedArea]).toEqual([
      `Plot ca2${localized('GEO_TAG')}`,
      true,
      audited.auditedArea,
    ]);
    // The audit's single one-ring polygon is still in the GeoJSON that goes out; a bare point
    // would have two numbers here.
    expect(areaJson.areaAudit.geoInfo.features[0].geometry.coordinates).toHaveLength(1);
  });

  it('offers on the unit page only the units of the area without an audit', async () => {
    // The audit is put into data as text because the filter for bulk geo-tags reads it from there
    // and not from the unit's areaAudit.
    const onArea = (clientId: string, id: number, info: AreaAuditModel | null) =>
      new CroppableUnit({
        clientId,
        id,
        name: clientId,
        croppableAreaId: 13,
        croppableAreaClientId: 'ca3',
        data: info === null ? null : { areaAuditInfo: JSON.stringify(info.toMap()) },
      });
    await db.croppableUnitDao.insertCU(onArea('walked', 31, audit));
    await db.croppableUnitDao.insertCU(onArea('tagged', 32, tag));
    await db.croppableUnitDao.insertCU(onArea('new', 33, null));
    // Id 13 is ca3. The seeded units cu1 and cu2 belong to ca1, so they do not turn up.
    const offered = await repos.assets.getCUForBulkGeotag(13);
    // The unit named tagged is still offered, since a point without shapes is no audit. Sorting
    // keeps the check free of the order in which units are read.
    expect(offered.map((u) => u.clientId).sort()).toEqual(['new', 'tagged']);
  });
});
