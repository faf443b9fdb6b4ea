/*
 * Checks the read side of raised alerts against a temporary database, calling the queries through
 * RaiseAlertRepoService. Each test stores alert versions, puts an area or unit into the selection
 * that the repo also holds, and then reads; the selection decides which plot's versions come back.
 * Expected orders rest on the report times, since those decide which version counts as first, last
 * or newest. The counts and the form lookups take no plot from the selection, so their tests leave
 * it empty.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { MyDatabase } from '../database/core/my_database.ts';
import { CroppableArea } from '../database/farm/croppable_area_table.ts';
import { CroppableUnit } from '../database/farm/croppable_unit_table.ts';
import type { SaveAlertInit } from '../database/field_records/save_alert_table.ts';
import { addProject, alertVersion } from '../database/testing/field_record_fixtures.ts';
import { tempDatabaseEachTest } from '../database/testing/temp_database_fixture.ts';
import { DateExtension } from '../extensions/date_extension.ts';
import { CommonSaveAlert } from '../services/object_locator/common_save_alert.ts';
import { RaiseAlertRepoService } from './raise_alert_repo_service.ts';
import { repoTestBed } from './testing/repo_test_fixture.ts';

let db: MyDatabase;
let selection: CommonSaveAlert;
let repo: RaiseAlertRepoService;
tempDatabaseEachTest((opened) => {
  db = opened;
});
// The selection is new for each test, so a test starts with no plot chosen. The repo keeps this
// same object, which is why a later setter call changes what its next read returns.
beforeEach(() => {
  const bed = repoTestBed(db);
  selection = new CommonSaveAlert();
  repo = new RaiseAlertRepoService(db, bed.writer, bed.deps, selection, {
    currentUser: async () => null,
    // The size is the length of the name, so the gallery test can expect 5 for a.jpg and 6 for
    // bb.jpg without real files.
    fileSize: async (name) => name.length,
  });
});

const area = (id: number | null) => new CroppableArea({ id, clientId: `ca-${id}`, cropAudited: false });
/**
 * Months count from zero in Date, so at(5, 8) is 5 January 2025, 08:00 local time.
 */
const at = (day: number, hour = 9) => new Date(2025, 0, day, hour);
/**
 * Versions land on area 10 unless they name another area, because v is spread last. The inserts
 * are started together, so a test must set reportedOn wherever order matters.
 */
const store = (...versions: Partial<SaveAlertInit>[]) =>
  Promise.all(versions.map((v) => db.saveAlertDao.insertAlert(alertVersion({ croppableAreaId: 10, ...v }))));

describe('the alerts of the current plot', () => {
  it('has none on a plot not yet pushed, and null without a selected area', async () => {
    expect(await repo.getAllSaveAlerts()).toBeNull();
    selection.setCropableAreaValue(area(10));
    selection.setCropableUnitValue(new CroppableUnit({ clientId: 'new-unit' }));
    // The selected unit goes before the area, so area 10 is not consulted; a unit without a server
    // id gives an empty list, not null.
    expect(await repo.getAllSaveAlerts()).toEqual([]);
    selection.setCropableAreaValue(area(null));
    expect(await repo.getAllSaveAlerts()).toEqual([]);
  });

  it('groups the history by alert: the latest versions newest first, and whether 100 is reached', async () => {
    // On area 10, h1 is raised on day 1 and closed on day 3, and h2 is closed on day 2. The h9
    // alert is on area 11 and must stay out of the group.
    await store(
      { clientId: 'h1-raised', historyClientId: 'h1', status: 'OPEN', reportedOn: at(1) },
      {
        clientId: 'h1-closed',
        historyClientId: 'h1',
        status: 'CLOSED',
        actualImpactedArea: '70',
        reportedOn: at(3),
      },
      {
        clientId: 'h2-closed',
        historyClientId: 'h2',
        status: 'CLOSED',
        actualImpactedArea: '30',
        reportedOn: at(2),
      },
      { clientId: 'elsewhere', historyClientId: 'h9', croppableAreaId: 11, reportedOn: at(2) },
    );
    selection.setCropableAreaValue(area(10));
    const group = await repo.getAllAlertsGroup();
    // h1-raised is replaced by the later version of its history; day 3 then sorts before day 2.
    expect(group.first.map((a) => a.clientId)).toEqual(['h1-closed', 'h2-closed']);
    expect([...group.second.keys()]).toEqual(['h1', 'h2']);
    // 70 + 30 is exactly 100, which pins the limit as inclusive.
    expect(group.third).toBe(true);
    // Despite its name, getLatestAlert takes the first element of a list ordered oldest first,
    // here day 1; lastAlertSource takes the last element, day 3.
    expect((await repo.getLatestAlert())?.clientId).toBe('h1-raised');
    expect((await repo.lastAlertSource())?.clientId).toBe('h1-closed');
  });

  it('counts alerts by the category words "closed" and "open" only, on live projects', async () => {
    await addProject(db, 1, 'LIVE');
    await addProject(db, 2, 'CLOSED');
    // Alert c belongs to the closed project 2, so it must be missing from both the category counts
    // and the total.
    await store(
      { historyClientId: 'a', status: 'CLOSED', projectId: 1 },
      { historyClientId: 'b', status: 'OPEN', projectId: 1 },
      { historyClientId: 'c', status: 'CLOSED', projectId: 2 },
    );
    expect([await repo.getAlertsByCategory('closed'), await repo.getAlertsByCategory('open')]).toEqual([
      1, 1,
    ]);
    // The word is compared exactly, so a capital letter gives null, which differs from a count of
    // 0.
    expect(await repo.getAlertsByCategory('Closed')).toBeNull();
    expect(await repo.getRaisedAlertCount()).toBe(2);
  });
});

describe('the alert photo gallery', () => {
  // The active key is left out unless given, so a.jpg also shows that a photo without the flag
  // counts as active.
  const photo = (originalFileName: string, active?: boolean) => ({
    originalFileName,
    content: 'image/jpeg',
    ...(active === undefined ? {} : { active }),
  });

  it('gives one entry per report day with the active photos of its alerts, in report order', async () => {
    await store(
      {
        name: 'Blight',
        reportedOn: at(5, 8),
        data: { fieldAlertImages: [photo('a.jpg'), photo('gone.jpg', false)] },
      },
      { name: 'Aphids', reportedOn: at(5, 9), data: { fieldAlertImages: [] } },
      { name: 'Rust', reportedOn: at(5, 10), data: { fieldAlertImages: [photo('bb.jpg', true)] } },
      { name: 'Hail', reportedOn: at(6), data: null },
    );
    selection.setCropableAreaValue(area(10));
    const gallery = await repo.getAlertProfileGallery();
    // Day 6 has only Hail, whose data is null, so it gets no entry; the three alerts of day 5
    // share one.
    expect(gallery.map((day) => day.date)).toEqual([DateExtension.dateInMedium(at(5))]);
    expect(
      gallery[0].images.map((p) => [p.originalFileName, p.alertName, p.size, p.contentType, p.channel]),
    ).toEqual([
      ['a.jpg', 'Blight', 5, 'image/jpeg', 'mobile'],
      ['bb.jpg', 'Rust', 6, 'image/jpeg', 'mobile'],
    ]);
  });
});

describe('calculated-attribute sources', () => {
  // In report order these are unit-old (day 1, 08:00), area-old (09:00), unit-new (10:00) and
  // area-new (day 2), so first and last give different answers for the unit and the area.
  beforeEach(() =>
    store(
      { clientId: 'area-old', alertFormId: 3, reportedOn: at(1) },
      { clientId: 'area-new', alertFormId: 3, reportedOn: at(2) },
      // A unit's alerts are on its area too: these come before the area's newest.
      { clientId: 'unit-old', alertFormId: 3, cropUnitId: 4, reportedOn: at(1, 8) },
      { clientId: 'unit-new', alertFormId: 3, cropUnitId: 4, reportedOn: at(1, 10) },
    ),
  );

  it('reads the form alert of the unit (first reported) when there is one, else of the area (last reported)', async () => {
    // With both ids given the unit decides, and the area is not tried.
    expect((await repo.formAlertSource({ caId: 10, cuId: 4 }, 3))?.clientId).toBe('unit-old');
    expect((await repo.formAlertSource({ caId: 10 }, 3))?.clientId).toBe('area-new');
    expect(
      (await repo.taskAlertSource(3, { croppableAreaId: 10, cropUnitId: null, ownerId: null }))?.clientId,
    ).toBe('area-new');
    // The lookup by area fails when the form has no alert, and absentAsNull turns that into null.
    expect(await repo.formAlertSource({ caId: 10 }, 9)).toBeNull();
  });
});
