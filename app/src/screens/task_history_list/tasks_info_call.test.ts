/*
 * Follows the call button from a task's ids to the number dialled or the message shown. Farmers
 * and plots are stored in a test database, taskCallTarget turns a task into a call target, and the
 * guard is pressed with it. The in-memory platform records launched addresses and toasts, which
 * are then compared with the expected ones. The data is laid out so that the task's farmer and the
 * plot's owner can differ, which shows whose number was used.
 */
import { AnalyticsLogger } from '@tillora/analytics';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Task } from '../../database/activity/task_table.ts';
import type { MyDatabase } from '../../database/core/my_database.ts';
import { FarmerRepoService } from '../../db_services/farmer_repo_service.ts';
import { type FarmRepos, farmReposEachTest } from '../../db_services/testing/farm_repo_test_fixture.ts';
import { localized } from '../../extensions/localization_extension.ts';
import { memoryPlatform } from '../../platform/app_platform_memory.ts';
import { AppToasts } from '../../screen_components/pop_ups/app_toasts.ts';
import { ServiceRegistry } from '../../services/service_locator/registry.ts';
import { callDeps } from '../../services/service_locator/view_kit_wiring.ts';
import { CallGuard } from '../../utilities/get_common_call_widget/get_common_call_widget.tsx';
import { taskCallTarget } from './tasks_info_screen.tsx';

let db: MyDatabase;
let repos: FarmRepos;
// The fixture hands over a database and its repositories through this callback, and the seeding
// below relies on both being set by then.
farmReposEachTest((opened, built) => {
  db = opened;
  repos = built;
});
beforeEach(async () => {
  // Asha (with a number) owns the area and its unit 200; Ravi has no number and owns unit 201.
  await db.farmerDao.insertFarmer({
    clientId: 'asha',
    id: 11,
    firstName: 'Asha',
    assignedTo: [],
    data: { countryCode: '+1', mobileNumber: '4155550123' },
  });
  // Ravi's data is an empty map, so a look-up that reaches him finds a farmer but no number.
  await db.farmerDao.insertFarmer({ clientId: 'ravi', id: 12, firstName: 'Ravi', assignedTo: [], data: {} });
  await db.croppableAreaDao.insertCA({ clientId: 'ca', id: 100, name: 'Area', ownerId: 11 });
  await db.croppableUnitDao.insertCU({
    clientId: 'cu-a',
    id: 200,
    name: 'Unit A',
    ownerId: 11,
    croppableAreaId: 100,
  });
  await db.croppableUnitDao.insertCU({
    clientId: 'cu-r',
    id: 201,
    name: 'Unit R',
    ownerId: 12,
    croppableAreaId: 100,
  });
});

/** The task information screen's call button over the app's own call wiring and real SQLite. */
function callButton() {
  // A new platform for each button keeps one row's launches and toasts out of the next.
  const platform = memoryPlatform();
  const registry = new ServiceRegistry();
  registry.registerSingleton(FarmerRepoService, repos.farmers);
  registry.registerSingleton(AnalyticsLogger, {
    sendAnalyticsEvent: async () => {},
  } as unknown as AnalyticsLogger);
  // The toasts write to the same platform object that is returned, so the test can read them from
  // platform.toast.shown.
  registry.registerSingleton(AppToasts, new AppToasts(platform.toast));
  return { guard: new CallGuard(callDeps(platform, registry)), platform };
}

type OnPlot = Pick<Task, 'ownerId' | 'cropUnitId' | 'croppableAreaId'>;

describe("the task information screen's call button", () => {
  // The third row puts farmer 11 on unit 201, which belongs to farmer 12, and still expects Asha's
  // number: the task's own farmer wins. The last row is the reverse, with farmer 12 on Asha's
  // area: her number is not used as a fallback, and the message appears instead.
  it.each<[string, OnPlot, string, string[], string[]]>([
    [
      'a task on a unit, owner unknown',
      { ownerId: null, cropUnitId: 200, croppableAreaId: 100 },
      'CroppableUnit',
      ['tel:+14155550123'],
      [],
    ],
    [
      'a task on an area, owner unknown',
      { ownerId: null, cropUnitId: null, croppableAreaId: 100 },
      'CroppableArea',
      ['tel:+14155550123'],
      [],
    ],
    [
      'a task of a farmer with a number',
      { ownerId: 11, cropUnitId: 201, croppableAreaId: 100 },
      'CroppableUnit',
      ['tel:+14155550123'],
      [],
    ],
    [
      'a unit whose owner has no number',
      { ownerId: null, cropUnitId: 201, croppableAreaId: 100 },
      'CroppableUnit',
      [],
      [localized('NO_PHONE_NUMBER_FOUND')],
    ],
    [
      'a farmer without a number',
      { ownerId: 12, cropUnitId: null, croppableAreaId: 100 },
      'CroppableArea',
      [],
      [localized('NO_PHONE_NUMBER_FOUND')],
    ],
  ])('%s', async (_, task, landType, dialled, told) => {
    const target = taskCallTarget(task);
    // With unit 200 and area 100 the landId is 200; with no unit it is 100, and landType changes
    // along with it.
    expect(target).toEqual({
      farmerId: task.ownerId,
      landId: task.cropUnitId ?? task.croppableAreaId,
      landType,
    });
    const { guard, platform } = callButton();
    await guard.press(target);
    expect(platform.urlLauncher.launched).toEqual(dialled);
    expect(platform.toast.shown).toEqual(told);
  });
});
