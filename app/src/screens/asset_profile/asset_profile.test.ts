/*
 * Checks a plot's profile from loading to saving: the age text, the record and layout that are
 * loaded, the actions still due, the guard before each action, and the crop detail edits. Most
 * tests store rows through the DAOs, make a plot current through a load or the selection, then run
 * the class under test with the deps of the test bed. Scripted answers go in through
 * `bed.answers`, and results are read back from `bed.toasts`, `bed.opened`, the stored rows and
 * the outbox rows. The selection has to be set before `context` is called, because that helper
 * copies the current plot's id and JSON out of it.
 */
import { AreaAuditModel, LatLng } from '@tillora/area_audit_pkg';
import { VisibilityState } from '@tillora/userpermisions';
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../database/converters/column_kind.ts';
import type { MyDatabase } from '../../database/core/my_database.ts';
import { CroppableArea } from '../../database/farm/croppable_area_table.ts';
import { CroppableUnit } from '../../database/farm/croppable_unit_table.ts';
import { type FarmRepos, farmReposEachTest } from '../../db_services/testing/farm_repo_test_fixture.ts';
import { inTimeZone } from '../../extensions/testing/time_zone_fixture.ts';
import { completeCA } from '../ca_edit/edit_details_form_service.ts';
import { AssetProfileBloc, ageOfCrop, getStringInYearAndMonthFormat } from './asset_profile_bloc.ts';
import { AssetProfileRoute as Route } from './asset_profile_route.ts';
import { CropDetailsEdit } from './crop_details_edit.ts';
import { currentPosition } from './device_position.ts';
import { type PendingFacts, pendingActions } from './pending_actions.ts';
import type { ProfileContext } from './profile_context.ts';
import { type ProfileTestBed, profileTestBed } from './testing/profile_test_deps.ts';
import { auditedAreaOf, Validation } from './validation.ts';

// The branch for whole years with zero months comes before the singular year, so [1, 0, 4] keeps
// the plural "1 years" and its days. From one month on the days are dropped: [1, 2, 5] gives "1
// year 2 months". The double spaces are part of the expected text.
describe('age of a crop', () => {
  it.each([
    [[0, 0, 0], '0 day'],
    [[0, 0, 1], '1 day'],
    [[0, 0, 6], '6 days'],
    [[0, 1, 3], '1 month  3 days'],
    [[0, 2, 0], '2 months  0 days'],
    [[1, 0, 4], '1 years  0 months  4 days'],
    [[1, 2, 5], '1 year 2 months'],
    [[3, 1, 9], '3 years 1 months'],
  ] as const)('%j reads "%s"', (parts, text) => {
    expect(getStringInYearAndMonthFormat(parts)).toBe(text);
  });

  it('reads "--" without a sowing date, "0" for one to come, and counts calendar steps', () => {
    // Months count from 0 here, so this is 15 June 2026, 10:00 local time. Null and the empty text
    // return before any parsing, and 20 June lies ahead of this moment, which gives "0".
    const now = new Date(2026, 5, 15, 10, 0);
    expect([ageOfCrop(null, now), ageOfCrop('', now), ageOfCrop('2026-06-20T00:00:00.000', now)]).toEqual([
      '--',
      '--',
      '0',
    ]);
    // From 12 April 2025, fourteen calendar months lead to 12 June 2026 and three days are left
    // over; the text with years leaves those days out. The next case starts on 12 May, so one
    // month and three days remain and both are shown.
    expect(ageOfCrop('2025-04-12T08:00:00.000', now)).toBe('1 year 2 months');
    expect(ageOfCrop('2026-05-12T08:00:00.000', now)).toBe('1 month  3 days');
  });
});

/**
 * Filled by the callback below, so helpers that read these variables, such as `context` and
 * `masters`, may run only inside a test or a hook, not while the tables of cases are being built.
 */
let db: MyDatabase;
let repos: FarmRepos;
let bed: ProfileTestBed;
farmReposEachTest((opened, built) => {
  db = opened;
  repos = built;
  bed = profileTestBed(db, repos);
});

const hectares = (count: number) => ({ count, unit: 'HECTARE' });
/**
 * A synced, accepted area with crop, variety and sowing date, so that a case needs to name only
 * what it changes. The overrides are spread last, which lets an explicit null remove a default, as
 * in `area({ id: null })` for an unsynced area.
 */
const area = (o: Partial<ConstructorParameters<typeof CroppableArea>[0]> = {}) =>
  new CroppableArea({
    id: 1,
    clientId: 'ca-1',
    name: 'Plot 1',
    status: 'ACCEPTED',
    cropAudited: false,
    cropId: 5,
    varietyId: 8,
    varietyName: 'Stored name',
    sowingDate: '2026-01-10T00:00:00.000Z',
    declaredArea: hectares(3),
    usableArea: hectares(2),
    hasTaskStarted: false,
    ...o,
  });
/**
 * Belongs to the default area through `croppableAreaId` 1 and shares its variety 8. The quantity
 * sits inside `data`, so an override of `data` replaces the whole object and the quantity with it.
 */
const unit = (o: Partial<ConstructorParameters<typeof CroppableUnit>[0]> = {}) =>
  new CroppableUnit({
    id: 7,
    clientId: 'cu-7',
    name: 'Unit 7',
    croppableAreaId: 1,
    varietyId: 8,
    sowingDate: '2026-01-10T00:00:00.000Z',
    data: { quantity: 4 },
    ...o,
  });

/**
 * The ids match the crop 5 and variety 8 of `area`. The name and the nick name both differ from
 * the area's "Stored name", so an expected value shows which source it came from.
 */
async function masters() {
  await db.cropDao.savePulledPage([{ id: 5, name: 'Rice' }]);
  await db.varietDao.savePulledPage([
    { id: 8, name: 'Basmati 370', nickName: 'B370', cropId: 5, deleted: false },
  ]);
}

describe('loading a profile', () => {
  beforeEach(async () => {
    await masters();
    await db.croppableAreaDao.insertCA(area());
    await db.croppableUnitDao.insertCU(unit());
  });

  it('a unit profile keeps the area; an area profile drops the unit; the nick name for users without the variety view', async () => {
    const bloc = new AssetProfileBloc(bed.deps);
    await bloc.loadViewCA('ca-1');
    expect(bloc.caRecord.varietyName).toBe('Stored name');
    // Taken before the unit is loaded, to show that loading a unit leaves the area selected. The
    // later area load must do the opposite and clear the unit.
    const heldArea = repos.selection.croppableArea;
    await bloc.loadViewCU('cu-7');
    expect([repos.selection.croppableArea, repos.selection.croppableUnit?.clientId]).toEqual([
      heldArea,
      'cu-7',
    ]);
    // Without this permission the loader replaces the row's own variety name with the nick name
    // from the master data, so the same area now reads "B370" instead of "Stored name".
    bed.permissions.set('variety.view', false);
    await bloc.loadViewCA('ca-1');
    expect([repos.selection.croppableUnit, bloc.caRecord.varietyName]).toEqual([null, 'B370']);
    // The record carries areas in the user's unit while the row stays in hectares: with the test
    // bed's factor of 0.5 hectares to the unit, 2 hectares become 4.
    expect(bloc.caRecord.usableArea).toEqual({ count: 4, unit: 'ac' });
  });

  it.each([
    ['a one-character preference is used', 'x', 'x'],
    [
      'an empty one falls back to the packaged file',
      '',
      JSON.stringify({ screenHeader: 'jsons/CA_profile.json', sectionSchema: [], inputKeys: [] }),
    ],
  ])('%s', async (_name, preference, layout) => {
    bed.layouts.ca = preference;
    // A preference is returned as it stands, without being parsed, so even "x" passes through.
    // Only the empty text leads to the packaged file, whose decoded JSON is turned back into text.
    expect(await new AssetProfileBloc(bed.deps).loadViewCA('ca-1')).toBe(layout);
  });
});

describe('pending actions', () => {
  const now = new Date(Date.UTC(2026, 5, 30, 12));
  // Gives midnight UTC of the day that many days before 30 June, so 25 days ago is 5 June.
  // Together with `now` at noon UTC this keeps the day counts away from a day's edge.
  const sownDaysAgo = (days: number) => new Date(Date.UTC(2026, 5, 30 - days, 0)).toISOString();
  // By default the plot is a geotagged area with a variety but no sowing date. Both stage ids are
  // 0, which does not count as a stage reached: at 16 days 0 and 0 still ask for the crop stage,
  // while 3 and 3 do not.
  const facts = (o: Partial<PendingFacts>): PendingFacts => ({
    isArea: true,
    geotagged: true,
    sowingDate: null,
    reestimatedDate: null,
    varietyName: 'Basmati',
    cropAudited: false,
    expectedCropStageId: 0,
    actualCropStageId: 0,
    hasSeedInput: false,
    ...o,
  });
  const enabled = () => VisibilityState.enable;
  // Each later row meets the demands of the earlier ones, so that only the action in question can
  // remain. The unit at 16 days is not audited and still gets no audit action, since that one is
  // for areas.
  it.each([
    ['no sowing date, no geotag', { geotagged: false }, ['CAPTURE_GEOTAG', 'ENTER_DATE_OF_SOWING']],
    ['sown, no variety', { sowingDate: sownDaysAgo(2), varietyName: '' }, ['ENTER_CROP_VARIETY']],
    ['9 days: no audit yet', { sowingDate: sownDaysAgo(9) }, []],
    ['12 days, not audited', { sowingDate: sownDaysAgo(12) }, ['DO_AREA_AUDIT']],
    ['12 days, audited', { sowingDate: sownDaysAgo(12), cropAudited: true }, []],
    [
      '16 days: seed and stage',
      { sowingDate: sownDaysAgo(16) },
      ['DO_AREA_AUDIT', 'ENTER_SEED_DETAILS', 'ENTER_CROP_STAGE'],
    ],
    [
      '16 days, seed given, stage reached',
      {
        sowingDate: sownDaysAgo(16),
        hasSeedInput: true,
        expectedCropStageId: 3,
        actualCropStageId: 3,
        cropAudited: true,
      },
      [],
    ],
    [
      '16 days, a unit',
      {
        sowingDate: sownDaysAgo(16),
        isArea: false,
        hasSeedInput: true,
        expectedCropStageId: 3,
        actualCropStageId: 3,
      },
      [],
    ],
    [
      '25 days: re-estimate',
      {
        sowingDate: sownDaysAgo(25),
        cropAudited: true,
        hasSeedInput: true,
        expectedCropStageId: 2,
        actualCropStageId: 2,
      },
      ['HARVEST_RE-ESTIMATE'],
    ],
    [
      '25 days, re-estimated 20 days ago',
      {
        sowingDate: sownDaysAgo(25),
        reestimatedDate: sownDaysAgo(20),
        cropAudited: true,
        hasSeedInput: true,
        expectedCropStageId: 2,
        actualCropStageId: 2,
      },
      [],
    ],
    [
      '25 days, re-estimated 5 days ago',
      {
        sowingDate: sownDaysAgo(25),
        reestimatedDate: sownDaysAgo(5),
        cropAudited: true,
        hasSeedInput: true,
        expectedCropStageId: 2,
        actualCropStageId: 2,
      },
      ['HARVEST_RE-ESTIMATE'],
    ],
  ])('%s', (_name, given, titles) => {
    // The comparison covers the order of the actions as well as their presence.
    expect(pendingActions(facts(given), enabled, now).map((a) => a.title)).toEqual(titles);
  });

  describe.each(['UTC', 'America/New_York', 'Asia/Kolkata'])('by the calendar of %s', (tz) => {
    inTimeZone(tz);
    // 20 June as the server writes a day and as the device stores a picked one.
    const june20 = ['2026-06-20', '2026-06-20T00:00:00.000Z', '2026-06-20T12:00:00.000+0000'];
    // Meets every demand except the harvest re-estimate, so the boundary rows for the 14th and
    // 15th day can only gain or lose that one action.
    const done = { cropAudited: true, hasSeedInput: true, expectedCropStageId: 2, actualCropStageId: 2 };
    // Local times on the device (month, day, hour, minute), late on one day and just after the
    // next midnight, where the UTC day is another one in some zone. Made in the test, once the
    // zone is in force.
    it.each(
      june20.flatMap((text) => [
        [text, 'sown, the 9th day late', [6, 29, 23, 30], { sowingDate: text, cropAudited: false }, []],
        [
          text,
          'sown, the 10th day early',
          [6, 30, 0, 30],
          { sowingDate: text, cropAudited: false },
          ['DO_AREA_AUDIT'],
        ],
        [
          text,
          're-estimated, the 14th day late',
          [7, 4, 23, 30],
          { ...done, sowingDate: '2026-06-01', reestimatedDate: text },
          ['HARVEST_RE-ESTIMATE'],
        ],
        [
          text,
          're-estimated, the 15th day early',
          [7, 5, 0, 30],
          { ...done, sowingDate: '2026-06-01', reestimatedDate: text },
          [],
        ],
      ]),
    )('%s %s', (_text, _when, local, given, titles) => {
      const [month, day, hour, minute] = local as number[];
      // Built from local parts so that days are counted by the device's calendar. In New York 29
      // June 23:30 is already 30 June in UTC, and in Kolkata 30 June 00:30 is still 29 June there;
      // counting UTC days would bring the audit action a day early in the first and a day late in
      // the second.
      const now = new Date(2026, month - 1, day, hour, minute);
      expect(pendingActions(facts(given as Partial<PendingFacts>), enabled, now).map((a) => a.title)).toEqual(
        titles,
      );
    });
  });

  it('lists only what the user may do', () => {
    const onlyGeotag = (role: string) =>
      role === 'geoTagNotification' ? VisibilityState.enable : VisibilityState.disable;
    // These facts also lack a sowing date, so two actions are due; the one for the date is dropped
    // because its role is disabled.
    expect(pendingActions(facts({ geotagged: false }), onlyGeotag, now).map((a) => a.route)).toEqual([
      Route.geotag,
    ]);
  });
});

/**
 * The plot id and both records are read from the selection at the moment of the call, and
 * overrides come last. A test that needs the record of a loaded profile passes the bloc's
 * `caRecord` in place of the selection's JSON.
 */
function context(landType: string, o: Partial<ProfileContext> = {}): ProfileContext & { rebuilt: number } {
  const ctx = {
    landType,
    plotId:
      landType === 'CroppableUnit'
        ? (repos.selection.croppableUnit?.id ?? null)
        : (repos.selection.croppableArea?.id ?? null),
    clientId: 'ca-1',
    header: { title: 'Plot 1', subtitle: null, secondSubtitle: null },
    caRecord: (repos.selection.croppableArea?.toJson() ?? {}) as JsonMap,
    cuRecord: (repos.selection.croppableUnit?.toJson() ?? {}) as JsonMap,
    rebuilt: 0,
    toast: (key: string) => bed.deps.viewKit.toasts.customToast(key),
    setClosed: () => {},
    rebuild: () => {
      // Counts on the returned object itself rather than through `this`, so the count is right
      // even when the function is passed on by itself.
      ctx.rebuilt++;
    },
    ...o,
  };
  return ctx;
}

describe('the action guard', () => {
  // Each row gives the area, the unit or null, the route, the toasts and the screens expected. The
  // quantity may be text: "0.0" counts as zero, "4.5" lets the alert list open, and a missing
  // quantity or missing `data` counts as not set. A root trace on a unit ends without a toast or a
  // screen.
  it.each([
    ['raise alert on an unsynced area', area({ id: null }), null, Route.raise_alert, ['UNSYNCED_DATA'], []],
    [
      'raise alert on a unit of quantity "0.0"',
      area(),
      unit({ data: { quantity: '0.0' } }),
      Route.raise_alert,
      ['QUANTITY_IS_ZERO_FOR_THIS_CU'],
      [],
    ],
    [
      'raise alert on a unit without quantity',
      area(),
      unit({ data: {} }),
      Route.raise_alert,
      ['QUANTITY_IS_NOT_SET_FOR_THIS_ASSET'],
      [],
    ],
    [
      'raise alert on a unit without data',
      area(),
      unit({ data: null }),
      Route.raise_alert,
      ['QUANTITY_IS_NOT_SET_FOR_THIS_ASSET'],
      [],
    ],
    [
      'raise alert on a unit of quantity "4.5"',
      area(),
      unit({ data: { quantity: '4.5' } }),
      Route.raise_alert,
      [],
      [['alertList', { varietyId: 8 }]],
    ],
    ['seed input on an unsynced area', area({ id: null }), null, Route.seed_input, ['UNSYNCED_DATA'], []],
    [
      'photos on an unsynced area',
      area({ id: null }),
      null,
      Route.take_photo,
      [],
      [['takePicture', 'variety']],
    ],
    ['geo-tag on a closed area', area({ reasonId: 1 }), null, Route.geotag, ['CLOSED_ASSET'], []],
    ['close of a closed area', area({ reasonId: 1 }), null, Route.close_asset, ['CLOSED_ASSET'], []],
    [
      'photos without a variety',
      area({ varietyId: null }),
      null,
      Route.take_photo,
      [],
      [['cropDetailsMissing', undefined]],
    ],
    ['a unit re-estimate', area(), unit(), Route.re_estimate, ['FEATURE_NOT_YET_IMPLEMENTED'], []],
    ['direction without a geotag', area(), null, Route.direction, ['CAPTURE_GEOTAG'], []],
    ['root trace on a unit', area(), unit(), Route.root_trace, [], []],
    [
      'root trace of a variety without a form',
      area(),
      null,
      Route.root_trace,
      [],
      [['noRootTraceForm', undefined]],
    ],
  ])('%s', async (_name, ca, cu, route, toasts, opened) => {
    await masters();
    // The user turns down the dialog about missing crop details, so that dialog is the last thing
    // opened and no editor follows it.
    bed.answers.cropDialog = false;
    await db.croppableAreaDao.insertCA(ca);
    repos.selection.setCropableAreaValue(ca);
    if (cu) {
      await db.croppableUnitDao.insertCU(cu);
      repos.selection.setCropableUnitValue(cu);
    }
    await new Validation(bed.deps, context(cu ? 'CroppableUnit' : 'CroppableArea')).validateToRoute(route);
    expect(bed.toasts).toEqual(toasts);
    // The arguments of `takePicture` are replaced by a fixed word, so those rows check only that
    // the screen opens, not what it receives.
    expect(bed.opened.map(([name, args]) => [name, name === 'takePicture' ? 'variety' : args])).toEqual(
      opened,
    );
  });

  it('a direction navigates from the device to the geotag; a second fix that times out keeps the first', async () => {
    await db.croppableAreaDao.insertCA(area({ latitude: 13.1, longitude: 77.6 }));
    repos.selection.setCropableAreaValue(area({ latitude: 13.1, longitude: 77.6 }));
    // The longitude lies past 180 on purpose: 197.5 − 360 gives the −162.5 expected as the origin
    // below.
    bed.location.moveTo(12.5, 197.5);
    // Keeps the original method, bound to its object, before the property is replaced. It answers
    // the first call, while the second call reports a timeout.
    const second = bed.location.getDeviceCurrentPosition.bind(bed.location);
    let calls = 0;
    const limits: (number | undefined)[] = [];
    bed.location.getDeviceCurrentPosition = async (options) => {
      limits.push(options?.timeLimitMs);
      return ++calls === 2
        ? { ok: false, error: { kind: 'timeout', message: 'no fix in time' } }
        : second(options);
    };
    await new Validation(bed.deps, context('CroppableArea')).validateToRoute(Route.direction);
    expect(bed.opened).toEqual([
      [
        'maps',
        { origin: { latitude: 12.5, longitude: -162.5 }, destination: { latitude: 13.1, longitude: 77.6 } },
      ],
    ]);
    // Proves that two fixes were requested, the first with 30 seconds and the second with 5. The
    // origin above is therefore the first fix, kept after the second one failed.
    expect(limits).toEqual([30_000, 5_000]);
  });

  it.each([
    ['no fix at all', 'whileInUse', 'LOCATION_NOT_FOUND'],
    ['a refusal', 'denied', 'LOCATION_PERMISSION_DENIED'],
    ['a refusal for ever', 'deniedForever', 'LOCATION_PERMISSION_DENIED'],
  ] as const)('a position with %s answers %s, never 0, 0', async (_name, permission, message) => {
    bed.location.permissionAnswer = permission;
    // The callback agrees to open the settings, yet they open only after a refusal for ever. In
    // every case the answer is a failure with a message, so no caller can take a missing fix for a
    // real coordinate.
    expect(await currentPosition(bed.location, async () => true)).toEqual({ ok: false, message });
    expect(bed.location.settingsOpened).toBe(permission === 'deniedForever' ? 1 : 0);
  });

  it('an area audit stores the drawn area in the preferred unit', async () => {
    await db.croppableAreaDao.insertCA(area());
    repos.selection.setCropableAreaValue(area());
    await new Validation(bed.deps, context('CroppableArea')).validateToRoute(Route.area_audit);
    const [[name, request]] = bed.opened as [
      [string, { details: Record<string, string>; save(m: AreaAuditModel): Promise<void> }],
    ];
    expect([name, request.details]).toEqual([
      'areaAuditMap',
      { title: 'Plot 1', user: 'Officer', unit: 'ACRE', croppedArea: '3' },
    ]);
    const model = new AreaAuditModel({ circles: [{ center: new LatLng(13, 77), radius: 100 }] } as never);
    // A circle of radius 100 covers about 31,416 square metres, or 3.1416 hectares; divided by the
    // factor 0.5 that is about 6.2832 in the preferred unit.
    expect(auditedAreaOf(model, bed.deps.units).count).toBeCloseTo((Math.PI * 100 * 100 * 0.0001) / 0.5, 4);
  });
});

describe('crop details', () => {
  beforeEach(async () => {
    await masters();
    // Stored without variety, sowing date or variety name, so whatever the tests find in these
    // fields later was put there by the edit.
    await db.croppableAreaDao.insertCA(area({ varietyId: null, sowingDate: null, varietyName: null }));
    await new AssetProfileBloc(bed.deps).loadViewCA('ca-1');
  });

  it('an edit with 2 units stores the area and sends its UPDATE and a createCU of 2, areas converted once', async () => {
    const bloc = new AssetProfileBloc(bed.deps);
    await bloc.loadViewCA('ca-1');
    // The editor answers in the user's unit: 5 × 0.5 gives the 2.5 hectares expected in both the
    // row and the outbox. Converting twice would give 1.25.
    bed.answers.editCA = {
      cropId: 5,
      varietyId: 8,
      sowingDate: '2026-02-01T00:00:00.000',
      usableArea: 5,
      cropUnits: 2,
    };
    // Passes the loaded record, whose areas are already in the user's unit, as the page does; the
    // selection's JSON would carry hectares.
    const ctx = context('CroppableArea', { caRecord: bloc.caRecord });
    await new CropDetailsEdit(bed.deps, ctx).navigateToCropVariety();
    expect(bed.opened[0][0]).toBe('editCA');
    expect(ctx.rebuilt).toBe(1);
    const stored = await db.croppableAreaDao.getCAByKey(1);
    expect([stored.varietyId, stored.varietyName, stored.cropName, stored.status, stored.cropUnits]).toEqual([
      8,
      'Basmati 370',
      'Rice',
      'ACCEPTED',
      2,
    ]);
    expect(stored.declaredArea).toEqual(hectares(2.5));
    const rows = await repos.bed.outboxRows();
    expect(rows.map((r) => [r.entityType, r.entityTransactionType])).toEqual([
      ['CroppableArea', 'UPDATE'],
      ['createCU', 'CREATE'],
    ]);
    expect(rows[0].entityJsonDetail?.declaredArea).toEqual(hectares(2.5));
    // The picked time has no zone, so by the machine's zone its UTC day may be 31 January or 1
    // February. The pattern therefore leaves month, day and hour open and fixes only the format.
    expect(rows[0].entityJsonDetail?.sowingDate).toMatch(/^2026-0[12]-\d\dT\d\d:00:00\.000\+0000$/);
    expect(rows[1].entityJsonDetail).toEqual({ count: 2, croppableAreaId: 1, clientId: 'ca-1' });
  });

  it("accepts a pending area on the device only: each edit's UPDATE is the stored row with the server's status", async () => {
    await db.croppableAreaDao.updateCA(
      area({ status: 'PENDING', varietyId: null, sowingDate: null, varietyName: null }),
    );
    // With 0 crop units no `createCU` row is expected. The second edit starts from a row that the
    // first has already accepted on the device, and its outbox row must still carry PENDING.
    const edits = [
      { cropId: 5, varietyId: 8, sowingDate: '2026-02-01T00:00:00.000', usableArea: 5, cropUnits: 0 },
      { cropId: 5, varietyId: 8, sowingDate: '2026-02-03T00:00:00.000', usableArea: 4, cropUnits: 0 },
    ];
    for (const edit of edits) {
      const bloc = new AssetProfileBloc(bed.deps);
      await bloc.loadViewCA('ca-1');
      bed.answers.editCA = edit;
      await new CropDetailsEdit(
        bed.deps,
        context('CroppableArea', { caRecord: bloc.caRecord }),
      ).navigateToCropVariety();
      const stored = await db.croppableAreaDao.getCAByKey(1);
      const rows = await repos.bed.outboxRows();
      expect(stored.status).toBe('ACCEPTED');
      // One row after either edit: the second edit does not add another UPDATE beside the one
      // still waiting, and the next check shows that the waiting row holds the latest values.
      expect(rows.map((r) => [r.entityType, r.entityTransactionType])).toEqual([['CroppableArea', 'UPDATE']]);
      expect(rows[0].entityJsonDetail).toEqual({ ...stored.toJson(), status: 'PENDING' });
    }
    expect((await db.croppableAreaDao.getCAByKey(1)).declaredArea).toEqual(hectares(2));
  });

  it.each([
    ['an unsynced area', { id: null }, 'SYNC_CROP_AREA'],
    ['an area whose tasks started', { hasTaskStarted: true }, 'CANNOT_EDIT_CROP_AREA'],
  ])('refuses %s', async (_name, record, message) => {
    const ctx = context('CroppableArea', { caRecord: { ...area().toJson(), ...record } as JsonMap });
    await new CropDetailsEdit(bed.deps, ctx).navigateToCropVariety();
    // The refusal must come before the editor opens, hence no opened screen at all.
    expect([bed.toasts, bed.opened]).toEqual([[message], []]);
  });

  it('a unit edit puts quantity and its unit into a new data object', async () => {
    // Starts without a `data` object, so the edit has to create one. Only the quantity and its
    // unit belong in it; the variety from the same answer stays out.
    await db.croppableUnitDao.insertCU(unit({ data: null }));
    const record = (await repos.assets.getSingleCUByClientId('cu-7')) as JsonMap;
    bed.answers.editCU = { quantity: 3, quantityunit: 'kg', varietyId: 8 };
    await new CropDetailsEdit(
      bed.deps,
      context('CroppableUnit', { cuRecord: record }),
    ).navigateToCropVariety();
    expect((await db.croppableUnitDao.getCUByKey(7)).data).toEqual({ quantity: 3, quantityunit: 'kg' });
    expect((await repos.bed.outboxRows()).map((r) => [r.entityType, r.entityTransactionType])).toEqual([
      ['CroppableUnit', 'UPDATE'],
    ]);
  });

  it('the save hook reads text quantities and keeps a closed area closed', async () => {
    const names = bed.deps.edits;
    // Text becomes a number, a number stays as it is, and a pending area is accepted. The closed
    // area below keeps its status, and a crop id that was never stored makes the whole call fail.
    expect(
      await completeCA({ expectedQuantity: '7.25', reestimatedValue: 3, status: 'PENDING' }, names),
    ).toEqual({
      expectedQuantity: 7.25,
      reestimatedValue: 3,
      status: 'ACCEPTED',
    });
    expect((await completeCA({ reasonId: 2, status: 'CLOSED' }, names)).status).toBe('CLOSED');
    await expect(completeCA({ cropId: 99 }, names)).rejects.toThrow();
  });
});
