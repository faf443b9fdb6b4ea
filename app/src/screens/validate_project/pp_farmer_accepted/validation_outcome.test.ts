/*
 * Runs the accept and reject decisions of FABloc against a test database and checks what they
 * leave behind: stored plots and units, the farmer, the officer's fulfilment and the rows queued
 * in the outbox. The usual path stores an asset with its pending plots, optionally hands the bloc
 * a plan of splits, selects the asset and then validates or rejects. Generated ids follow the
 * order of creation, so names such as new-1 and new-5 in the expectations also pin down that
 * order. The last cases cover runs that fail and must leave the stored data as it was.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../database/converters/column_kind.ts';
import type { MyDatabase } from '../../../database/core/my_database.ts';
import { type FarmRepos, farmReposEachTest } from '../../../db_services/testing/farm_repo_test_fixture.ts';
import { countRows } from '../../../db_services/testing/repo_test_fixture.ts';
import { PROJECT, type ValidationBed, validationBed } from '../testing/validation_fixture.ts';
import { AddSplitInfo, FABloc, ValidateAsset } from './fa_bloc.ts';
import { Split, Unit } from './split_asset/split_objects.ts';

/**
 * Filled by the callback below for each test; the setup further down needs both, so that
 * registration has to come first.
 */
let db: MyDatabase;
let farm: FarmRepos;
farmReposEachTest((opened, made) => {
  db = opened;
  farm = made;
});
let bed: ValidationBed;
let bloc: FABloc;
const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});
beforeEach(async () => {
  bed = await validationBed(db, farm);
  await bed.landTypes();
  await bed.farmer('ada', {
    firstName: 'Ada',
    id: 61,
    data: { projectClientId: PROJECT.clientId, phone: '9' },
  });
  // The bloc takes the farmer as stored at this moment, so the farmer has to be written before it
  // is built.
  bloc = new FABloc(await db.farmerDao.getFarmerByClientId('ada'), bed.project, bed.assetSources);
});

/**
 * One event is awaited before the next is added, so the assets are selected in the order given.
 */
async function select(...assets: string[]) {
  for (const asset of assets) await bloc.add(new ValidateAsset(asset));
}

/**
 * Crop and variety go in through the constructor, the other values by assignment and only when
 * given, so an omitted field keeps the Unit's own default.
 */
const unit = (
  index: number,
  fields: Partial<Pick<Unit, 'quantity' | 'quantityType' | 'sowingDate' | 'varietyId'>>,
) => {
  const u = new Unit(index, {
    cropName: 'Okra',
    cropId: 3,
    varietyName: 'Green',
    varietyId: fields.varietyId ?? null,
  });
  if (fields.quantity !== undefined) u.quantity = fields.quantity;
  if (fields.quantityType !== undefined) u.quantityType = fields.quantityType;
  if (fields.sowingDate !== undefined) u.sowingDate = fields.sowingDate;
  return u;
};

/**
 * Compares the serialized form, in which dates are text and can be matched exactly.
 */
async function areaJson(clientId: string): Promise<JsonMap> {
  return (await bed.storedArea(clientId)).toJson() as JsonMap;
}

describe('validating an asset without splits', () => {
  it('accepts its pending plots as they are, raises the fulfilment and sends them in one list row, no unit row', async () => {
    await bed.target({ targetArea: { count: 30, unit: 'HECTARE' }, fulfillmentStatus: 0 });
    await bed.asset('field-1', 'ada');
    // The plots hold 1, 2 and 3 hectares, 6 in all, which the fulfilment below is worked out from.
    for (const [i, count] of [1, 2, 3].entries())
      await bed.pendingArea(`ca-${i}`, 'ada', {
        landClientId: 'field-1',
        ownerClientId: 'ada',
        usableArea: { count, unit: 'HECTARE' },
        landSoilTypeName: 'old',
      });
    await select('field-1');
    expect(await bloc.validateFarmer()).toBe(true);
    // The middle plot stands for the three. Its own 2 hectares stay, while the soil type stored as
    // 'old' is replaced.
    const stored = await areaJson('ca-1');
    expect(stored).toMatchObject({
      status: 'ACCEPTED',
      usableArea: { count: 2, unit: 'HECTARE' },
      ownerFirstName: 'Ada',
      projectId: PROJECT.id,
      landName: 'Field field-1',
      landSoilTypeName: 'Loam',
      landIrrigationTypeName: 'Drip',
    });
    // 6 of the 30 hectares aimed at are 20 percent.
    expect(await bed.officerFulfilment()).toEqual([20]);
    expect(await bed.outbox()).toEqual([['CroppableAreaList', 'CREATE', ['ca-0', 'ca-1', 'ca-2']]]);
    expect((await farm.bed.outboxRows())[0].entityListJsonDetail?.[0]).toMatchObject({
      usableArea: { count: 1, unit: 'HECTARE' },
    });
    // The owner leaves the waiting list, the rest of its data and its stored area as they were.
    const farmer = await db.farmerDao.getFarmerByClientId('ada');
    // Leaving the waiting list means that `projectClientId` is gone from `data`, while the phone
    // number beside it remains.
    expect([farmer.data, farmer.declaredArea]).toEqual([{ phone: '9' }, { count: 3, unit: 'HECTARE' }]);
  });

  it('leaves a farmer without the project mark unwritten', async () => {
    await bed.farmer('ben', { status: 'INACTIVE' });
    await bed.asset('field-b', 'ben');
    await bed.pendingArea('ca-b', 'ben', { landClientId: 'field-b' });
    await select('field-b');
    await bloc.validateFarmer();
    // The unchanged status is the sign that accepting the plot did not write its owner.
    expect((await db.farmerDao.getFarmerByClientId('ben')).status).toBe('INACTIVE');
  });
});

describe('validating an asset with its splits', () => {
  it.each(['America/Denver', 'UTC', 'Asia/Tokyo'])(
    'makes a plot of each split and a unit of each planned unit, dates on their own day (%s)',
    async (tz) => {
      // The dates below are built in local time, so the zone must be set before them. Midnight of
      // 30 December in Tokyo is still 29 December in UTC; a plain conversion would store the day
      // before.
      process.env.TZ = tz;
      const days = await bed.variety({ name: 'Early', expectedHarvestDays: 95 });
      const noDays = await bed.variety({ name: 'Late' });
      await bed.asset('field-1', 'ada', { name: 'North field' });
      await bed.pendingArea('ca-old', 'ada', {
        landClientId: 'field-1',
        name: 'North field/CA-1',
        data: { remarks: 'by the river', tag: [{ id: 1, name: 'Old' }] },
      });
      // Carries the client id of a stored plot, so that plot is updated rather than a new one
      // made: its name and remarks stay, and its tags are replaced by 5 and 6.
      const existing = new Split({
        clientId: 'ca-old',
        area: 4,
        cropName: 'Maize',
        varietyName: 'Early',
        varietyId: days,
        cropUnits: 0,
        tagIds: [5, 6],
      });
      // Without a client id this split becomes a new plot. Its units cover three cases: everything
      // given, no quantity with a variety that has no harvest days, and a quantity with neither
      // type nor date.
      const sown = new Split({
        area: 3.5,
        cropId: 11,
        cropName: 'Maize',
        varietyId: days,
        varietyName: 'Early',
        cropUnits: 3,
        sowingDate: new Date(2024, 11, 30),
        tagIds: [5],
        units: new Map([
          [
            0,
            unit(0, {
              quantity: 2.9,
              quantityType: 'Bags',
              sowingDate: new Date(2024, 11, 31),
              varietyId: days,
            }),
          ],
          [1, unit(1, { quantityType: 'Bags', sowingDate: new Date(2025, 0, 2), varietyId: noDays })],
          [2, unit(2, { quantity: 12 })],
        ]),
      });
      // No sowing date, so neither a sowing nor a harvest date may appear on the plot.
      const unsown = new Split({ area: 2, cropName: 'Beans', varietyId: null });
      await bloc.add(new AddSplitInfo(new Map([['field-1', [existing, sown, unsown]]])));
      await select('field-1');
      await bloc.validateFarmer();

      // The stored area is half the number entered in the split: 4 becomes 2 here, and 3.5 becomes
      // 1.75 in the next plot.
      expect(await areaJson('ca-old')).toMatchObject({
        name: 'North field/CA-1',
        status: 'ACCEPTED',
        cropName: 'Maize',
        usableArea: { count: 2, unit: 'HECTARE' },
        data: { remarks: 'by the river', tag: [5, 6] },
      });
      const [, second, third] = (await farm.bed.outboxRows())[0].entityListJsonDetail as JsonMap[];
      // The harvest date is the sowing day plus the variety's 95 days: 30 December 2024 gives 4
      // April 2025.
      expect(second).toMatchObject({
        clientId: 'new-1',
        name: 'North field/CA-2',
        status: 'ACCEPTED',
        ownerId: 61,
        ownerClientId: 'ada',
        projectClientId: PROJECT.clientId,
        landClientId: 'field-1',
        cropId: 11,
        cropUnits: 3,
        usableArea: { count: 1.75, unit: 'HECTARE' },
        declaredArea: { count: 1.75, unit: 'HECTARE' },
        data: { tag: [5] },
        landIrrigationTypeName: 'Drip line',
        landSoilTypeName: 'Red loam',
        sowingDate: '2024-12-30T00:00:00.000Z',
        expectedHarvestDate: '2025-04-04T00:00:00.000Z',
        cropAudited: false,
      });
      expect([third.name, third.sowingDate, third.expectedHarvestDate]).toEqual([
        'North field/CA-3',
        null,
        null,
      ]);
      const units = ((await farm.bed.outboxRows())[1].entityListJsonDetail ?? []) as JsonMap[];
      // Quantities lose their fraction, 2.9 to 2, and a missing one is sent as 0. The first unit
      // counts 95 days from its own sowing day, 31 December, and reaches 5 April; the second has a
      // variety without harvest days, so its harvest date equals its sowing date.
      expect(
        units.map((u) => [u.name, u.data, u.sowingDate, u.expectedHarvestDate, u.croppableAreaClientId]),
      ).toEqual([
        [
          'UN00001',
          { quantity: 2, quantityunit: 'Bags' },
          '2024-12-31T00:00:00.000Z',
          '2025-04-05T00:00:00.000Z',
          'new-1',
        ],
        [
          'UN00002',
          { quantity: 0, quantityunit: 'Bags' },
          '2025-01-02T00:00:00.000Z',
          '2025-01-02T00:00:00.000Z',
          'new-1',
        ],
        ['UN00003', { quantity: 12, quantityunit: null }, null, null, 'new-1'],
      ]);
      // The new plot takes new-1 and its three units new-2 to new-4 before the next plot gets
      // new-5. Plots are queued ahead of the units that refer to them.
      expect(await bed.outbox()).toEqual([
        ['CroppableAreaList', 'CREATE', ['ca-old', 'new-1', 'new-5']],
        ['CroppableUnitList', 'CREATE', ['new-2', 'new-3', 'new-4']],
      ]);
    },
  );

  it('rejects a split plot without storing it accepted first, and sends only what the server has', async () => {
    // Has to start before the plots are stored, as the expected trail begins with the PENDING of
    // the first write.
    await bed.recordStatusTrail();
    await bed.asset('field-1', 'ada');
    await bed.pendingArea('ca-known', 'ada', { landClientId: 'field-1', id: 77 });
    // The first split becomes a new plot with no server id; the second names the stored plot with
    // id 77, the only one expected in the outbox.
    const splits = [
      new Split({ area: 1, cropName: 'Rice', units: new Map([[0, unit(0, { quantity: 1 })]]) }),
      new Split({ clientId: 'ca-known', area: 2, cropName: 'Rice' }),
    ];
    await bloc.add(new AddSplitInfo(new Map([['field-1', splits]])));
    await select('field-1');
    await bloc.rejectsAssets();
    // The point is the absence of ACCEPTED between PENDING and REJECTED; the plot is written as
    // rejected twice.
    expect((await bed.statusTrail()).filter((t) => t.startsWith('ca-known'))).toEqual([
      'ca-known:PENDING',
      'ca-known:REJECTED',
      'ca-known:REJECTED',
    ]);
    const rows = await farm.bed.outboxRows();
    expect(
      rows.map((r) => [
        r.entityType,
        r.entityDisplayName,
        (r.entityListJsonDetail as JsonMap[]).map((e) => e.clientId),
      ]),
    ).toEqual([
      // The display name is the full list's first plot, which itself stays on the device.
      ['CroppableAreaList', 'Field field-1/CA-1', ['ca-known']],
    ]);
    // The new plot is stored as rejected on the device even though it was not sent.
    expect((await bed.storedArea('new-1')).status).toBe('REJECTED');
  });

  it('writes nothing of a run whose third plot cannot be written, and says so to its caller', async () => {
    await bed.asset('field-1', 'ada');
    await bed.asset('field-2', 'ada');
    await bed.pendingArea('ca-1', 'ada', { landClientId: 'field-1' });
    await bed.pendingArea('ca-2', 'ada', { landClientId: 'field-1' });
    await bed.unit('u', 'ca-2');
    await bloc.add(
      new AddSplitInfo(
        new Map([
          ['field-2', [new Split({ area: 1, units: new Map([[0, unit(0, {})]]) }), new Split({ area: 1 })]],
        ]),
      ),
    );
    // In field-2 the first split takes new-1 and its unit new-2, so new-3 is the second split's
    // plot and the refusal comes in the middle of the run.
    await bed.refuseWritesOf('new-3');
    await select('field-1', 'field-2');
    await expect(bloc.validateFarmer()).rejects.toThrow('croppable area refused');
    expect([(await bed.storedArea('ca-1')).status, (await bed.storedArea('ca-2')).status]).toEqual([
      'PENDING',
      'PENDING',
    ]);
    expect(await db.croppableAreaDao.getCroppableAreaByAsset('field-2')).toEqual([]);
    // Only the unit stored beforehand is left: the planned one was not kept, and the old one was
    // not removed.
    expect(await countRows(db, 'croppable_units')).toBe(1);
    expect((await db.farmerDao.getFarmerByClientId('ada')).data?.projectClientId).toBe(PROJECT.clientId);
    expect(await bed.outbox()).toEqual([]);
    // The selection survives the failure, so the same assets are still chosen for another attempt.
    expect(bloc.selectedAssets).toEqual(['field-1', 'field-2']);
  });

  it('fails before writing anything when a split names a variety that is not stored', async () => {
    await bed.asset('field-1', 'ada');
    await bed.pendingArea('ca-1', 'ada', { landClientId: 'field-1' });
    await bloc.add(
      new AddSplitInfo(
        new Map([
          [
            'field-1',
            [new Split({ clientId: 'ca-1', area: 1, varietyId: 404, sowingDate: new Date(2024, 1, 1) })],
          ],
        ]),
      ),
    );
    await select('field-1');
    // The sowing date calls for a harvest date, which needs variety 404; as that is not stored,
    // the run rejects and the plot stays pending.
    await expect(bloc.validateFarmer()).rejects.toThrow();
    expect((await bed.storedArea('ca-1')).status).toBe('PENDING');
  });
});
