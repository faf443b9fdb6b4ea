/*
 * Runs the photo gallery holder and its tab cubit against crop-stage records stored in a temporary
 * database. Each case stores records first, then builds a gallery that reads them through the
 * repository, because grouping happens only when fetchImage runs. The first block checks the
 * grouped map, stage names and photo owners; the second checks ordering, open sections and the
 * outcomes of TAKE_PHOTOS. Screen dependencies are stubs that write what they were asked to do
 * into one shared list, which is emptied before each case.
 */
import { ImageGalleryFileDTO } from '@tillora/image_gallery';
import { beforeEach, describe, expect, it } from 'vitest';
import { CropStageImage as Photos } from '../../database/converters/imgs.ts';
import type { MyDatabase } from '../../database/core/my_database.ts';
import { Cropstageca } from '../../database/farm/crop_stage_ca_table.ts';
import { tempDatabaseEachTest } from '../../database/testing/temp_database_fixture.ts';
import { CropStageCARepoService } from '../../db_services/crop_stage_ca_repo_service.ts';
import { repoTestBed } from '../../db_services/testing/repo_test_fixture.ts';
import type { AssetGalleryArgs, AssetGalleryDeps } from './asset_gallery_deps.ts';
import { AssetProfileGalleryBloc, NO_STAGE_KEY } from './asset_profile_gallery_bloc.ts';
import { CropStageImageCubit, orderedDateLabels, sectionScrollOffset } from './crop_stage_image_cubit.ts';

/**
 * Both are replaced for each test. The repository is built from db, so the fixture's callback has
 * to have assigned it by then.
 */
let db: MyDatabase;
let repo: CropStageCARepoService;
tempDatabaseEachTest((opened) => {
  db = opened;
});
beforeEach(() => {
  const bed = repoTestBed(db);
  repo = new CropStageCARepoService(db, bed.writer, bed.deps);
});

/**
 * Never reset between tests, so client ids stay unique across the file. Expectations count back
 * from it: after two inserts, the first record is `record-${n - 1}`.
 */
let n = 0;
/** A stored record of area 40 (or of unit 40): its capture-date groups and the names marked inactive. */
async function record(
  stage: number | null,
  name: string | null,
  groups: Record<string, string[]> | null,
  inactive: string[] = [],
  onUnit = false,
) {
  n++;
  // Names of every group go into one flat photo list, so a name in a second group can be marked
  // inactive too. Null groups give an empty list.
  const names = Object.values(groups ?? {}).flat();
  // A record carries 40 either as its unit id or as its area id, not both; that is how the unit
  // test tells the two reads apart.
  await db.cropstagecaDao.insertCropstageca(
    new Cropstageca({
      clientId: `record-${n}`,
      cropStageId: stage,
      name,
      ...(onUnit ? { cropUnitId: 40 } : { landid: 40 }),
      imagesmobile: groups === null ? null : new Photos(groups),
      data: {
        profileImage: names.map((file) => ({ originalFileName: file, active: !inactive.includes(file) })),
      },
    }),
  );
}

const args = (over: Partial<AssetGalleryArgs> = {}): AssetGalleryArgs => ({
  clientId: 'ca-40',
  plotId: 40,
  landType: 'CroppableArea',
  header: { title: 'Plot', subtitle: null, secondSubtitle: null },
  ...over,
});
/**
 * Builds a new gallery in its first state on each call. Only the crop-stage reads reach the
 * database; the plot's row is a fixed object, which later shows up as {"id":40} in the
 * crop-details outcome.
 */
const gallery = (over: Partial<AssetGalleryArgs> = {}) =>
  new AssetProfileGalleryBloc(
    {
      // The arrow looks up repo when it is called, so it uses the repository of the running test.
      getUpdatedCropstageCA: (id) => repo.getUpdatedCropstageCA(id),
      getUpdatedCropstageCU: (id) => repo.getUpdatedCropstageCU(id),
      getSingleCAByClientId: async () => ({ id: 40 }),
      getSingleCUByClientId: async () => ({ id: 40 }),
    },
    args(over),
  );
/**
 * Turns the nested maps into arrays of pairs, which makes the order of stages and dates part of
 * the comparison.
 */
const asObject = (grouped: Map<number, Map<string, string[]>>) =>
  [...grouped].map(([key, dates]) => [key, [...dates]]);

describe('grouping the crop stage photos', () => {
  it.each([
    {
      case: 'stages 9 and 4 and a stage-less record, in the order read, named by each first record',
      // The second record of stage 9 joins the group opened by the first, so stage 9 stays in
      // front and keeps 'Flowering'. A null name becomes '' and a null stage becomes NO_STAGE_KEY.
      given: async () => {
        await record(9, 'Flowering', { '1/2/2026': ['a.jpg'] });
        await record(4, null, { '1/3/2026': ['b.jpg'] });
        await record(null, null, { '1/4/2026': ['c.jpg'] });
        await record(9, 'other name', { '1/5/2026': ['d.jpg'] });
      },
      grouped: [
        [
          9,
          [
            ['1/2/2026', ['a.jpg']],
            ['1/5/2026', ['d.jpg']],
          ],
        ],
        [4, [['1/3/2026', ['b.jpg']]]],
        [NO_STAGE_KEY, [['1/4/2026', ['c.jpg']]]],
      ],
      names: [
        [9, 'Flowering'],
        [4, ''],
        [NO_STAGE_KEY, ''],
      ],
    },
    {
      case: 'two records of one stage on one day: the later record first',
      // Each record's names are put before those already under the label: x, y are stored first,
      // then z goes in front, giving z, x, y. Order inside one record is kept.
      given: async () => {
        await record(3, 'Sowing', { '1/2/2026': ['x.jpg', 'y.jpg'] });
        await record(3, 'Sowing', { '1/2/2026': ['z.jpg'] });
      },
      grouped: [[3, [['1/2/2026', ['z.jpg', 'x.jpg', 'y.jpg']]]]],
    },
    {
      case: 'an all-inactive record is dropped, a half-inactive one keeps its active photo',
      given: async () => {
        await record(3, 'Sowing', { d1: ['gone.jpg'] }, ['gone.jpg']);
        await record(3, 'Sowing', { d2: ['kept.jpg', 'off.jpg'] }, ['off.jpg']);
        // Null groups and an empty object both leave no first group to filter, so stages 5 and 6
        // get no key at all.
        await record(5, 'Late', null);
        await record(6, 'Empty', {});
      },
      grouped: [[3, [['d2', ['kept.jpg']]]]],
    },
    {
      case: 'a second capture group is left unfiltered, its day joined to the label',
      // Activity is checked in the first group only: off.jpg goes, off2.jpg stays. The record's
      // labels are concatenated, so d1 and d2 become the single label 'd1d2'.
      given: async () => {
        await record(3, 'Sowing', { d1: ['a.jpg', 'off.jpg'], d2: ['off2.jpg'] }, ['off.jpg', 'off2.jpg']);
      },
      grouped: [[3, [['d1d2', ['a.jpg', 'off2.jpg']]]]],
    },
    {
      case: 'names that could leave the media folder are refused',
      // Stage 4 holds nothing but a refused name, so its first group ends up empty and the whole
      // record drops out, stage included.
      given: async () => {
        await record(3, 'Sowing', { d1: ['../secret.jpg', 'a/b.jpg', 'ok.jpg', '..'] });
        await record(4, 'Only bad', { d1: ['..\\x.jpg'] });
      },
      grouped: [[3, [['d1', ['ok.jpg']]]]],
    },
  ])('$case', async ({ given, grouped, names }) => {
    await given();
    const bloc = gallery();
    expect(asObject(await bloc.fetchImage())).toEqual(grouped);
    expect(bloc.state.kind).toBe('FetchSuccess');
    // Stage names are filled while fetchImage groups, so they can be compared only after it has
    // resolved.
    if (names) expect([...bloc.stageNames]).toEqual(names);
  });

  it('names the owner record of every photo and reads a unit by its unit id', async () => {
    await record(3, 'Sowing', { d1: ['a.jpg'] }, [], true);
    await record(3, 'Sowing', { d1: ['b.jpg'] });
    const bloc = gallery({ landType: 'CroppableUnit' });
    // Both records carry the number 40, yet b.jpg has it as an area id and must not appear for a
    // unit.
    expect(asObject(await bloc.fetchImage())).toEqual([[3, [['d1', ['a.jpg']]]]]);
    expect([...bloc.photoOwners]).toEqual([['a.jpg', `record-${n - 1}`]]);
  });

  it.each([
    { case: 'an unknown land type', over: { landType: 'Farmer' } },
    { case: 'a plot not synced yet', over: { plotId: null } },
  ])('fails for $case and stays in its first state', async ({ over }) => {
    // Reading the records rejects before anything is emitted: 'Farmer' matches no known land type,
    // and a null plot id is refused ahead of the type check.
    const bloc = gallery(over);
    await expect(bloc.fetchImage()).rejects.toThrow();
    expect(bloc.state.kind).toBe('InitialState');
  });
});

describe('the crop stage view', () => {
  // A plain text sort would put 1/2/2026 before 11/3/2025. 'later' parses as neither format and
  // counts as the local start of 1970, hence after 1969-12-31.
  it.each([
    { labels: ['2026-03-01', '', '2026-01-05'], order: ['', '2026-01-05', '2026-03-01'] },
    // Capture dates as stored, with ISO labels among them.
    {
      labels: ['12/27/2026', '', '1/2/2026', '2026-02-01', '11/3/2025'],
      order: ['', '11/3/2025', '1/2/2026', '2026-02-01', '12/27/2026'],
    },
    {
      labels: ['later', '2026-01-05T10:00:00', '1969-12-31'],
      order: ['1969-12-31', 'later', '2026-01-05T10:00:00'],
    },
  ])('orders date labels $labels as $order', ({ labels, order }) => {
    expect(orderedDateLabels(labels)).toEqual(order);
  });

  // Side effects in the order they happen; the stubs below add a line each.
  const told: string[] = [];
  // The stubs read these variables at call time, so a test can change them after deps was built.
  let closed = false;
  let varietyId: number | null = 5;
  let saved = false;
  const deps = {
    localized: (key: string) => key.toLowerCase(),
    sendAnalyticsEvent: (name: string) => told.push(`event ${name}`),
    toast: (key: string) => told.push(`toast ${key}`),
    cropStageFile: async (name: string, owner: string) =>
      new ImageGalleryFileDTO(name, owner, 'croppableAreaCropStage', 'image', true, 'captured', 'mobile', 0),
    isAssetClose: async () => closed,
    currentVarietyId: () => varietyId,
    // Null still leads to the camera; takePicture stops only on undefined, which it uses for other
    // land types.
    getVarietByCAId: async () => null,
    getVarietByCUId: async () => null,
    takePicture: async (a: { plotId: number; landType: string }) => {
      told.push(`camera ${a.landType} ${a.plotId}`);
    },
    setDetails: async (a: { landType: string; ca: unknown }) => {
      told.push(`details ${a.landType} ${JSON.stringify(a.ca)}`);
      // While this is false, takePhotos ends after the crop details; true would make it refresh
      // the tab.
      return saved;
    },
  } as unknown as AssetGalleryDeps;
  beforeEach(() => {
    told.length = 0;
    closed = false;
    varietyId = 5;
    saved = false;
  });

  it('shows stages ascending, the stage-less ones last under OTHERS, the first open, with owner records', async () => {
    await record(12, 'Harvest', { '': ['a.jpg'] });
    await record(3, 'Sowing', { '1/2/2026': ['b.jpg'] });
    await record(null, null, { d: ['c.jpg'] });
    const cubit = new CropStageImageCubit(gallery(), deps);
    await cubit.refresh();
    const sections = cubit.state.sections ?? [];
    expect(sections.map((s) => [s.key, s.title])).toEqual([
      [3, 'Sowing'],
      [12, 'Harvest'],
      [NO_STAGE_KEY, 'others'],
    ]);
    // Stage 3 was stored second of three but sorts first, so its owner is the record before the
    // last one.
    expect(sections[0].dates[0].files[0]).toMatchObject({
      originalFileName: 'b.jpg',
      identifier: `record-${n - 1}`,
    });
    expect(cubit.state.expanded).toBe(0);
    // Position 2 scrolls to (2 + 1) * 50 = 150.
    expect(cubit.open(2)).toBe(sectionScrollOffset(2));
    expect([cubit.state.expanded, sectionScrollOffset(2)]).toEqual([2, 150]);
    cubit.collapse();
    expect(cubit.state.expanded).toBe(-1);
  });

  it('keeps its progress for a plot it cannot read, and shows the empty state for one without photos', async () => {
    const unknown = new CropStageImageCubit(gallery({ landType: 'Farmer' }), deps);
    await unknown.refresh();
    // refresh catches the failed read and emits nothing, so sections stays null. A successful read
    // without photos gives an empty list instead, and the tab draws the two differently.
    expect(unknown.state.sections).toBeNull();
    const empty = new CropStageImageCubit(gallery(), deps);
    await empty.refresh();
    expect(empty.state.sections).toEqual([]);
  });

  // The cases follow the order of checks in takePhotos: closed wins even with a variety, then a
  // variety opens the camera, then 'Asset' gets its notice, and what remains goes to the crop
  // details.
  it.each([
    {
      case: 'an area with a variety opens the camera',
      land: 'CroppableArea',
      variety: 5,
      closed: false,
      outcome: 'camera CroppableArea 40',
    },
    {
      case: 'a closed area is refused',
      land: 'CroppableArea',
      variety: 5,
      closed: true,
      outcome: 'toast CLOSED_ASSET',
    },
    {
      case: 'a closed unit is refused too',
      land: 'CroppableUnit',
      variety: 5,
      closed: true,
      outcome: 'toast CLOSED_ASSET',
    },
    {
      case: 'a unit without a variety asks for its crop details',
      land: 'CroppableUnit',
      variety: null,
      closed: false,
      outcome: 'details CroppableUnit null',
    },
    {
      case: 'an area without a variety asks for its crop details',
      land: 'CroppableArea',
      variety: null,
      closed: false,
      outcome: 'details CroppableArea {"id":40}',
    },
    {
      case: 'an asset cannot be edited here',
      land: 'Asset',
      variety: null,
      closed: false,
      outcome: 'toast EDIT_ASSET_ARRIVING',
    },
  ])('TAKE_PHOTOS: $case', async (c) => {
    varietyId = c.variety;
    closed = c.closed;
    const cubit = new CropStageImageCubit(gallery({ landType: c.land }), deps);
    // Also starts loading the plot's row, which the crop details receive. For a unit only cuObject
    // is filled, so the logged ca is null.
    await cubit.refresh();
    expect(cubit.dimmed).toBe(c.variety === null);
    await cubit.takePhotos();
    // Only the last entry counts, since the 'Asset' path logs an analytics event before its toast.
    expect(told.at(-1)).toBe(c.outcome);
  });

  it('TAKE_PHOTOS of a plot not synced yet is refused before the camera', async () => {
    const cubit = new CropStageImageCubit(gallery({ plotId: null }), deps);
    await cubit.takePhotos();
    // The full list is compared, which proves that no camera entry was written. Variety is 5 and
    // the plot open, so the null plot id alone causes the refusal.
    expect(told).toEqual(['toast UNSYNCED_DATA']);
  });
});
