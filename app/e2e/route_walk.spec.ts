import { appendFileSync, copyFileSync, existsSync, mkdirSync, readFileSync } from 'node:fs';
import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import { NEARBY_CENTRE } from '../../devstack/src/farm/fixtures/nearby_plots.ts';
import { openHistoryOf } from './harvest_receipt_support.ts';
import { accessibilityFaults, kitFaults, lookFaults } from './look_checks.ts';
import { seedWalk, walkData } from './route_walk_data.ts';
import { FIELD_ROUTES, home, onTab, shell, shown, type Walked } from './route_walk_routes.ts';
import {
  animationsSettled,
  firstSyncToOverview,
  navigateInApp,
  openLogin,
  openPlotProfile,
  openSideMenu,
  overflowFaults,
  ownStack,
  pushScreen,
  rawLabelKeys,
  shownLabel,
  signIn,
  syncOver,
} from './shell_support.ts';

/** A done harvest task's history, opened from the history list, where its receipt is made or viewed. */
async function receiptOf(page: Page, task: { name?: unknown }, action: string): Promise<void> {
  await openHistoryOf(page, String(task.name));
  await page
    .locator(shown('.task-history'))
    .getByRole('button', { name: shownLabel(action) })
    .click();
}

const enc = encodeURIComponent;

/** The signed-in routes, each with how it is reached; the sign-in routes are walked before them. */
const ROUTES: Walked[] = [
  { name: 'overview', shown: '.landing-page .overview-page', reach: (page) => home(page) },
  {
    name: 'farmers-tab',
    shown: '.landing-page__tab--Farmers .farmer-list',
    reach: (page) => onTab(page, 'Farmers'),
  },
  {
    name: 'assets-tab',
    shown: '.landing-page__tab--Assets .asset-list',
    reach: (page) => onTab(page, 'Assets'),
  },
  {
    name: 'tasks-tab',
    shown: '.landing-page__tab--Tasks .projects-and-tasks',
    reach: (page) => onTab(page, 'Tasks'),
  },
  {
    name: 'side-menu',
    shown: 'ion-menu.hamburger .hamburger__panel',
    reach: async (page) => {
      await home(page);
      await openSideMenu(page);
    },
  },
  { name: 'settings', shown: shown('.settings'), reach: (page) => navigateInApp(page, '/settingsRoute') },
  { name: 'gps-accuracy', shown: shown('.gps-accuracy'), reach: (page) => pushScreen(page, '/gpsAccuracy') },
  { name: 'user-profile', shown: shown('.user-profile'), reach: (page) => pushScreen(page, '/userProfile') },
  { name: 'help-centre', shown: shown('.tq-web-view'), reach: (page) => pushScreen(page, '/helpCentre') },
  {
    name: 'synced-status',
    shown: shown('.synced-status'),
    reach: (page) => pushScreen(page, '/syncedStatus'),
  },
  {
    name: 'data-backup',
    shown: shown('.data-backup--create'),
    reach: (page) => navigateInApp(page, '/dbUpload'),
  },
  {
    name: 'master-search',
    shown: shown('.master-search'),
    reach: (page) => pushScreen(page, '/masterSearch/0?text=a'),
  },
  { name: 'qr-scanner', shown: shown('.scan-qr-code'), reach: (page) => pushScreen(page, '/scanQrCode') },
  { name: 'farmer-list', shown: shown('.farmer-list'), reach: (page) => navigateInApp(page, '/farmerList') },
  { name: 'asset-list', shown: shown('.asset-list'), reach: (page) => navigateInApp(page, '/assetList') },
  {
    name: 'projects-and-tasks',
    shown: shown('.projects-and-tasks'),
    reach: (page) => navigateInApp(page, '/projectAndTask'),
  },
  { name: 'task-list', shown: shown('.task-list'), reach: (page) => navigateInApp(page, '/taskListPage') },
  {
    name: 'overview-alone',
    shown: shown('.overview-route'),
    reach: (page) => navigateInApp(page, '/tillora'),
  },
  {
    name: 'farmer-profile',
    shown: shown('.farmer-profile-page'),
    reach: (page, d) => pushScreen(page, `/farmer_profile/${enc(d.farmer.clientId)}`),
  },
  {
    name: 'farmer-assets',
    shown: shown('.farmer-assets-page'),
    reach: (page, d) => pushScreen(page, `/farmerAssets/${enc(d.farmer.clientId)}`),
  },
  {
    name: 'add-farmer',
    shown: shown('.add-farmer-page'),
    reach: async (page) => {
      await onTab(page, 'Farmers');
      await shell(page)
        .locator('.farmer-list .tq-visibility', { hasText: /add farmer/i })
        .first()
        .click();
      await page
        .locator('ion-modal')
        .getByRole('button', { name: /add a new farmer/i })
        .click();
    },
  },
  { name: 'add-asset', shown: shown('.add-asset-page'), reach: (page) => pushScreen(page, '/add_asset') },
  {
    name: 'edit-asset',
    shown: shown('.add-asset-page'),
    reach: (page, d) => pushScreen(page, `/edit_asset/${enc(d.plot.landClientId)}`),
  },
  {
    name: 'asset-added',
    shown: shown('.asset-added-page'),
    reach: (page, d) => pushScreen(page, `/asset_added/${enc(d.plot.landClientId)}`),
  },
  {
    name: 'asset-profile',
    shown: shown('.profile-screen'),
    reach: (page, d) => openPlotProfile(page, d.plot.clientId),
  },
  {
    name: 'asset-profile-expanded',
    shown: shown('.profile-expanded-page'),
    reach: (page, d) =>
      pushScreen(
        page,
        `/asset_profile_expanded/CroppableArea/${enc(d.plot.clientId)}?assetId=${d.plot.id}&title=${enc(d.plot.name)}`,
      ),
  },
  {
    name: 'crop-stage-photos',
    shown: shown('.asset-gallery'),
    reach: async (page, d) => {
      await openPlotProfile(page, d.plot.clientId);
      await navigateInApp(page, '/crop_stage_image_route');
    },
  },
  {
    name: 'units-of-plot',
    shown: shown('.cu-list-page'),
    reach: (page, d) => pushScreen(page, `/cuListForCA/${enc(d.plotWithUnits.clientId)}`),
  },
  {
    name: 'duplicate-farmer',
    shown: shown('.duplicate-farmer-page'),
    reach: (page, d) => pushScreen(page, `/assetDuplicateFarmer/${enc(d.duplicateOwner.clientId)}`),
  },
  {
    name: 'closed-assets',
    shown: shown('.closed-assets-page'),
    reach: (page) => pushScreen(page, '/closedAssets'),
  },
  {
    name: 'select-asset',
    shown: shown('.select-asset'),
    reach: (page) => pushScreen(page, '/selectAsset/RAISE_ALERT'),
  },
  {
    name: 'alert-history',
    shown: shown('.ion-page'),
    reach: (page) => navigateInApp(page, '/alert_history_list'),
  },
  { name: 'take-picture', shown: shown('.ion-page'), reach: (page) => navigateInApp(page, '/takePicture') },
  {
    name: 'task-form',
    shown: shown('.task-form'),
    reach: (page, d) => pushScreen(page, `/taskForm/${enc(d.openTask.clientId)}`),
  },
  {
    name: 'task-history',
    shown: shown('.task-history'),
    reach: (page, d) => pushScreen(page, `/taskHistory/${enc(d.doneTask.clientId)}`),
  },
  {
    name: 'task-info',
    shown: shown('.tasks-info'),
    reach: async (page) => {
      await onTab(page, 'Tasks');
      const field = shell(page).locator('.tq-tillora-search input');
      // A task whose plan has information (and a video).
      await field.fill('Field walk 1');
      await field.press('Enter');
      await shell(page).locator('.task-tile__info').first().click();
    },
  },
  {
    name: 'task-video',
    shown: shown('.tq-web-view'),
    fromPrevious: true,
    reach: async (page) => {
      await page.locator(shown('.tasks-info')).locator('.tasks-info__video').click();
    },
  },
  {
    name: 'task-history-list',
    shown: shown('.task-history-list'),
    reach: async (page) => {
      await onTab(page, 'Tasks');
      await shell(page).locator('.task-list__menu').click();
      await page.locator('ion-popover .task-list__menu-history').click();
    },
  },
  {
    name: 'plot-task-list',
    shown: shown('.task-profile-list'),
    reach: async (page, d) => {
      await openPlotProfile(page, d.plot.clientId);
      await page.locator('.profile-tasks:visible .tq-view-more').click();
    },
  },
  {
    name: 'custom-form',
    shown: shown('.custom-form'),
    reach: (page, d) => pushScreen(page, `/customForm/2/${d.farmerForm.id}?subjectId=${d.farmer.id}`),
  },
  { name: 'form-list', shown: shown('.form-list-page'), reach: (page) => pushScreen(page, '/formList/all') },
  {
    name: 'forms-history',
    shown: shown('.forms-history-page'),
    reach: (page, d) => pushScreen(page, `/formsHistory?farmerId=${d.farmer.id}`),
  },
  {
    name: 'form-history-detail',
    shown: shown('.history-details-page'),
    reach: (page, d) =>
      pushScreen(page, `/formHistoryDetail/${d.filledForm.formTypeId}/${enc(d.filledForm.clientId)}`),
  },
  { name: 'plot-risk', shown: shown('.ion-page'), reach: (page) => navigateInApp(page, '/diroZaraRoute') },
  {
    name: 'plot-risk-off',
    shown: shown('.ion-page'),
    reach: (page) => navigateInApp(page, '/diroZaraDisableRoute'),
  },
  {
    name: 'plot-risk-empty',
    shown: shown('.ion-page'),
    reach: (page) => navigateInApp(page, '/diroZaraEmptyRoute'),
  },
  {
    name: 'plot-risk-area-audit',
    shown: shown('.ion-page'),
    reach: (page) => navigateInApp(page, '/diroZaraAreaAuditRoute'),
  },
  {
    name: 'task-flow',
    shown: shown('.task-clone'),
    // Flow pages carry their values in memory: opened by the flows' own opener, as the task form does.
    reach: (page, d) =>
      page.evaluate(
        async ({ clientId, locator, flows, tasks }) => {
          const { sl } = (await import(
            locator
          )) as typeof import('../src/services/service_locator/service_locator.ts');
          const { flowPages } = (await import(
            flows
          )) as typeof import('../src/services/service_locator/task_flows_wiring.ts');
          const { TaskRepoService } = (await import(
            tasks
          )) as typeof import('../src/db_services/task_repo_service.ts');
          const task = await sl.get(TaskRepoService).getTaskById(clientId);
          if (!task) throw new Error(`no task ${clientId}`);
          void flowPages(sl).open('taskClone', task);
        },
        {
          clientId: d.openTask.clientId,
          locator: '/src/services/service_locator/service_locator.ts',
          flows: '/src/services/service_locator/task_flows_wiring.ts',
          tasks: '/src/db_services/task_repo_service.ts',
        },
      ),
  },
  {
    name: 'backup-failed',
    shown: shown('.data-backup'),
    reach: (page) => navigateInApp(page, '/dbUploadFailure'),
  },
  {
    name: 'backup-uploaded',
    shown: shown('.data-backup'),
    reach: (page) => navigateInApp(page, '/dbUploadSuccess'),
  },
  {
    name: 'statistics',
    shown: shown('.stats-main .stats-page__overview'),
    reach: async (page) => {
      await home(page);
      await shell(page).locator('.overview-info .tq-view-more').click();
    },
  },
  {
    name: 'statistics-alerts-tasks',
    shown: shown('.stats-alerts-tasks .stats-trend'),
    reach: (page) => pushScreen(page, '/statsAlertsTasks'),
  },
  {
    name: 'statistics-harvest',
    shown: shown('.stats-harvest .stats-crop-stage'),
    reach: (page) => pushScreen(page, '/statsHarvest'),
  },
  {
    name: 'statistics-variety-menu',
    shown: 'ion-modal.selection-menu .selection-menu__entry',
    fromPrevious: true,
    reach: (page) => page.locator(shown('.stats-harvest')).locator('.stats-variety-field--trend').click(),
  },
  {
    name: 'receipt-editor',
    shown: shown('.hr-editor .hr-trip'),
    reach: (page, d) => receiptOf(page, d.receipts.tasks.oneUnit, 'GENERATE_RECEIPT'),
  },
  {
    name: 'receipt-draft-question',
    shown: '[data-testid="hr-draft-dialog"]',
    fromPrevious: true,
    reach: (page) =>
      page
        .locator(shown('.hr-editor'))
        .getByRole('button', { name: shownLabel('CANCEL') })
        .click(),
  },
  {
    name: 'receipt-confirmation',
    shown: shown('.hr-confirmation .hr-auth__box'),
    reach: async (page, d) => {
      await receiptOf(page, d.receipts.tasks.oneUnit, 'GENERATE_RECEIPT');
      await page
        .locator(shown('.hr-editor'))
        .getByRole('button', { name: shownLabel('Next') })
        .click();
      const confirmation = page.locator(shown('.hr-confirmation'));
      await confirmation.locator('.hr-auth__method').click();
      await page.locator('ion-popover ion-radio', { hasText: shownLabel('SIGNATURE') }).click();
      // The screen is checked once the method's list has closed, not while it shrinks away.
      await expect(page.locator('ion-popover.select-popover')).toHaveCount(0);
    },
  },
  {
    name: 'receipt-view',
    shown: shown('.hr-view .hr-office'),
    reach: (page, d) => receiptOf(page, d.receipts.tasks.withReceipt, 'VIEW_RECEIPT'),
  },
  {
    name: 'nearby-plots',
    shown: '.landing-page .nearby-widget .nearby-card--selected',
    reach: async (page) => {
      // The officer stands among the audited plots of the stack's company.
      await page.context().grantPermissions(['geolocation']);
      await page.context().setGeolocation({ ...NEARBY_CENTRE, accuracy: 5 });
      await home(page);
      const card = shell(page).locator('.nearby-widget');
      await card.locator('.nearby-widget__title').click();
      await card.scrollIntoViewIfNeeded();
    },
  },
];

/** Last of all, since the session ends there. */
const SESSION_EXPIRED: Walked = {
  name: 'session-expired',
  shown: 'ion-alert',
  reach: (page) => navigateInApp(page, '/sessionExpired'),
};

/** The main screens side by side, one look: the montage the walk leaves under test-results/. */
const MONTAGE = [
  'overview',
  'farmers-tab',
  'assets-tab',
  'tasks-tab',
  'farmer-profile',
  'asset-profile',
  'add-farmer',
  'add-asset',
  'task-form',
  'custom-form',
  'side-menu',
  'settings',
  'raise-alert',
  'seed-input',
  'calendar',
  'validation-farmers',
  'split-editor',
  'plot-intelligence',
  'area-audit-map',
  'disease-warnings',
  'advisories',
  'weather-details',
  'camera',
  'statistics',
];
const MONTAGE_FILE = 'test-results/route-walk-montage.png';

/** Lays the screenshots out four to a row, each under its name, in a page of its own, and keeps it. */
async function saveMontage(context: BrowserContext, shots: [name: string, file: string][]): Promise<void> {
  const cells = shots
    .filter(([, file]) => existsSync(file))
    .map(
      ([name, file]) =>
        `<figure><img src="data:image/png;base64,${readFileSync(file).toString('base64')}"><figcaption>${name}</figcaption></figure>`,
    )
    .join('');
  const page = await context.newPage();
  try {
    await page.setViewportSize({ width: 4 * 330 + 50, height: 800 });
    await page.setContent(
      `<style>body{margin:10px;background:#ccd3d6;font:14px sans-serif;display:grid;grid-template-columns:repeat(4,320px);gap:10px}
       figure{margin:0;background:#fff;padding:5px}img{width:310px;display:block}figcaption{padding-top:4px;text-align:center}</style>${cells}`,
    );
    await page.screenshot({ path: MONTAGE_FILE, fullPage: true });
  } finally {
    await page.close();
  }
}

/** Back to a shown overview with nothing over it, so each route starts from the same place. */
async function reset(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const overlays = document.querySelectorAll<HTMLElement & { dismiss?: () => Promise<boolean> }>(
      'ion-modal, ion-popover, ion-alert, ion-action-sheet, ion-loading, ion-picker',
    );
    await Promise.all([...overlays].map((o) => o.dismiss?.().catch(() => false)));
  });
  await navigateInApp(page, '/overViewPage');
  await expect(page.locator('.landing-page').last()).toBeVisible();
}

/**
 * The accessibility faults of the shown screen. Colours read while something on a busy machine
 * still fades in come out blended with the ground, so a contrast fault is read once more after a
 * pause: one that stands is the screen's.
 */
async function settledAccessibilityFaults(page: Page): Promise<string[]> {
  const first = await accessibilityFaults(page);
  if (!first.some((f) => f.includes(' color-contrast '))) return first;
  await page.waitForTimeout(2_000);
  await animationsSettled(page, 10_000);
  return accessibilityFaults(page);
}

/** Every check of the view kit on the shown screen, then its screenshot. */
async function checkScreen(
  page: Page,
  name: string,
  outputPath: (name: string) => string,
): Promise<string[]> {
  await animationsSettled(page, 10_000);
  // A page fading in has no animation of its own to wait for once its fade is set: its colours
  // are read when every shown page stands at full opacity.
  await page
    .waitForFunction(
      () =>
        [...document.querySelectorAll<HTMLElement>('.ion-page:not(.ion-page-hidden)')].every(
          (p) => getComputedStyle(p).opacity === '1',
        ),
      undefined,
      { timeout: 10_000 },
    )
    .catch(() => {});
  const faults = [
    ...(await rawLabelKeys(page)).map((k) => `raw label key ${k}`),
    ...(await overflowFaults(page)),
    ...(await lookFaults(page)),
    ...(await kitFaults(page)),
    ...(await settledAccessibilityFaults(page)),
  ];
  await page.screenshot({ path: outputPath(`${name}.png`) });
  return faults;
}

/** Every walked route, in the order the walk takes them. */
const WALKED: Walked[] = [...ROUTES, ...FIELD_ROUTES, SESSION_EXPIRED];
/**
 * The walk in parts that run side by side, each with a stack and a device of its own: a route
 * reached from the one before it stays in that one's part. The first part walks the sign-in
 * routes as a new user meets them; the others start from a first sync.
 */
const PARTS = 4;
function partsOf(routes: readonly Walked[], parts: number): Walked[][] {
  const size = Math.ceil(routes.length / parts);
  const out: Walked[][] = [];
  let part: Walked[] = [];
  for (const route of routes) {
    if (part.length >= size && !route.fromPrevious && out.length < parts - 1) {
      out.push(part);
      part = [];
    }
    part.push(route);
  }
  out.push(part);
  return out;
}
/** Where the parts leave the montage's screenshots, for whichever part ends last to lay out. */
const SHOTS_DIR = 'test-results/route-walk';

partsOf(WALKED, PARTS).forEach((routes, index) => {
  test(`every route at 390×844 after a first sync: the kit’s look and no serious accessibility fault (part ${index + 1} of ${PARTS}: ${routes[0]?.name} to ${routes.at(-1)?.name})`, async ({
    page,
  }, testInfo) => {
    test.setTimeout(900_000);
    // A control that never comes fails its route, not the whole walk.
    page.setDefaultTimeout(15_000);
    const stack = await ownStack(page);
    // The demo company's worked cases, looked up for the screens that show them.
    const seed = seedWalk(stack);
    const out = (name: string) => testInfo.outputPath(name);
    // A screen that breaks the page says so in the walk's faults, with what broke.
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => {
      pageErrors.push(error.message);
      appendFileSync(out('faults.txt'), `page error: ${error.message}\n`);
    });
    try {
      if (index === 0) {
        // The sign-in routes, as a new user meets them.
        await openLogin(page);
        expect.soft(await checkScreen(page, 'login', out), 'login').toEqual([]);
        await signIn(page);
        await expect(page).toHaveURL(/\/GDPRScreen\//, { timeout: 60_000 });
        await expect(page.locator('ion-checkbox')).toBeVisible();
        expect.soft(await checkScreen(page, 'consent', out), 'consent').toEqual([]);
        // The first sync waits for the user's record, so its screen can be checked while it runs.
        let release = () => {};
        const held = new Promise<void>((resolve) => {
          release = resolve;
        });
        await page.route('**/users/user-info**', async (route) => {
          await held;
          await route.continue();
        });
        await page.locator('ion-checkbox').click();
        await page.getByRole('button', { name: /confirm/i }).click();
        await expect(page).toHaveURL(/\/syncMasterData$/);
        expect.soft(await checkScreen(page, 'first-sync', out), 'first-sync').toEqual([]);
        release();
        await page.unroute('**/users/user-info**');
        await expect(page).toHaveURL(/\/overViewPage$/, { timeout: 60_000 });
      } else {
        await firstSyncToOverview(page);
      }
      await syncOver(page);

      const data = await walkData(page, stack, seed);
      // ROUTE_WALK_ONLY=settings,overview walks only those (the sign-in routes always), while mending one.
      const only = process.env.ROUTE_WALK_ONLY?.split(',');
      for (const route of routes.filter((r) => !only || only.includes(r.name))) {
        await test.step(route.name, async () => {
          try {
            // A route reached from the one before it (the video from its plan's information) keeps that page.
            if (!route.fromPrevious) await reset(page);
            await route.reach(page, data);
            await expect(page.locator(route.shown).last()).toBeVisible({ timeout: 20_000 });
          } catch (error) {
            // What the walk saw where the route's view never came.
            await page.screenshot({ path: out(`${route.name}-unreached.png`) }).catch(() => {});
            appendFileSync(
              out('faults.txt'),
              `${route.name}: could not be reached: ${String(error).split('\n')[0]}\n`,
            );
            expect.soft(String(error), `${route.name}: could not be reached`).toBe('');
            return;
          }
          const checked = await Promise.race([
            checkScreen(page, route.name, out),
            new Promise<string[]>((done) =>
              setTimeout(() => done(['the checks did not end within 60 s']), 60_000),
            ),
          ]);
          if (checked.length > 0)
            appendFileSync(out('faults.txt'), `${route.name}\n${checked.map((f) => `  ${f}`).join('\n')}\n`);
          expect.soft(checked, route.name).toEqual([]);
          if (MONTAGE.includes(route.name)) {
            mkdirSync(SHOTS_DIR, { recursive: true });
            copyFileSync(out(`${route.name}.png`), `${SHOTS_DIR}/${route.name}.png`);
          }
        });
      }
      expect.soft(pageErrors, 'errors the pages threw').toEqual([]);
      await saveMontage(
        page.context(),
        MONTAGE.map((name) => [name, `${SHOTS_DIR}/${name}.png`]),
      );
    } finally {
      await stack.close();
    }
  });
});
