import {
  type BrowserContext,
  type CDPSession,
  expect,
  type Locator,
  type Page,
  type Route,
} from '@playwright/test';
import { LABELS } from '../../devstack/src/farm/fixtures/documents.ts';
import { type Devstack, type DevstackSettings, startDevstack } from '../../devstack/src/index.ts';
import config from '../../playwright.config.ts';
import { BuildSettings } from '../src/env/build_settings.ts';
import { PLOT_RISK_TOKEN_KEY } from '../src/env/dirozara_env_details.ts';
import { FIRST_SYNC_DELAY_MS } from '../src/screens/sync_master_data/sync_master_data_cubit.ts';
import { lookFaults } from './look_checks.ts';

/**
 * A stack of the test's own: the shared stack's company lookup is answered with this stack's
 * hosts, so the realm, the farm API and the consent state belong to this test alone.
 */
export async function ownStack(page: Page, settings: Partial<DevstackSettings> = {}): Promise<Devstack> {
  // The realm registers the client the app is built with, a public one.
  const stack = await startDevstack({ port: 0, identityClientId: BuildSettings.clientId, ...settings });
  await routeCompanyLookup(page, stack);
  return stack;
}

/** Answers the company lookup of the page (or of every page of a context) with the stack's hosts. */
export async function routeCompanyLookup(target: Page | BrowserContext, stack: Devstack): Promise<void> {
  await target.route('**/company-lookup/**', async (route) => {
    const code = decodeURIComponent(new URL(route.request().url()).pathname.split('/').pop() ?? '');
    if (code !== 'demo') return route.fulfill({ status: 404, json: { message: 'Company not found' } });
    await route.fulfill({ status: 200, json: { appHost: stack.origin, keyCloakHost: stack.origin } });
  });
}

/**
 * Records the addresses the page hands the system (the dialler, a browser) instead of opening
 * them; `openedAddresses` reads them back. Call before the page loads.
 */
export async function recordOpenedAddresses(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { recordedAddresses: opened });
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

export const openedAddresses = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { recordedAddresses: string[] }).recordedAddresses);

/** The text a label key shows once the sign-in chain downloaded the stack's labels. */
export function shownLabel(key: string): string {
  return LABELS[key] ?? key;
}

export const continueButton = (page: Page) => page.getByRole('button', { name: /continue/i });
export const companyField = (page: Page) => page.getByRole('textbox', { name: 'Company Domain' }).first();

/** The contexts whose pages keep their time on Playwright's clock. */
const onTestClock = new WeakSet<BrowserContext>();

/**
 * Puts the time of the context's pages on Playwright's clock before the app loads. Time flows
 * as it does, so a test that waits for something waits as long as ever; a helper that knows the
 * app is only counting down one of its fixed waits (the splash, the first-sync screen's pauses, a
 * sync's end shown) moves the clock past it at once.
 */
export async function putOnTestClock(page: Page): Promise<void> {
  if (onTestClock.has(page.context())) return;
  await page.clock.install();
  // The clock's Date hands out the browser's own dates, whose constructor would then not be the
  // page's Date: comparisons of values that hold days (a range, a filter) would take any two days
  // for equal. The dates name the page's Date as theirs again.
  await page.context().addInitScript(() => {
    Date.prototype.constructor = Date;
    // The clock's animation frames come from its timers, not from the browser's frames: code that
    // waits a frame for a style to be drawn (the calendar's readiness, an overlay's leave) would
    // find it not drawn. Frames stay the browser's; the waits the tests pass are timers.
    const own = (globalThis as { __pwClock?: { builtins?: Record<string, unknown> } }).__pwClock?.builtins;
    for (const name of ['requestAnimationFrame', 'cancelAnimationFrame'] as const)
      if (typeof own?.[name] === 'function') Object.assign(window, { [name]: own[name] });
  });
  onTestClock.add(page.context());
}

/** Moves the page's clock on by `ms` when the page is on the test clock (else the wait runs as is). */
async function passFixedWait(page: Page, ms: number): Promise<void> {
  if (onTestClock.has(page.context())) await page.clock.fastForward(ms);
}

/** The splash screen's wait before it routes, and how long a completed sync shows before its end. */
const SPLASH_MS = 3000;
const SYNC_END_SHOWN_MS = 3000;

/**
 * Past the splash screen once it shows: its wait ends at once on the test clock. The splash
 * itself (its look, its wait) is checked by tests that leave the clock alone.
 */
export async function passSplash(page: Page): Promise<void> {
  await expect(page.locator('.splash-screen')).toBeVisible({ timeout: 20_000 });
  await passFixedWait(page, SPLASH_MS);
}

/** Opens the app and waits past the splash screen to the company login. */
export async function openLogin(page: Page): Promise<void> {
  await putOnTestClock(page);
  await page.goto('/');
  await passSplash(page);
  await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
  await expect(continueButton(page)).toBeVisible();
}

export async function fillRealmLogin(realm: Page, userName = 'officer', password = 'officer'): Promise<void> {
  await realm.locator('input[name="username"]').fill(userName);
  await realm.locator('input[name="password"]').fill(password);
  await realm.locator('#kc-login').click();
}

/** Types the company code and signs in as the demo user at the realm's page, which the app leaves for. */
export async function signIn(page: Page, code = 'demo', userName = 'officer'): Promise<void> {
  await companyField(page).fill(code);
  await continueButton(page).click();
  await page.waitForURL(/\/auth\/realms\/demo\//, { timeout: 15_000 });
  // The demo sign-ins use the user name as the password.
  await fillRealmLogin(page, userName, userName);
}

/** Opens the app and signs in as the demo user, up to the consent screen a first sign-in shows. */
export async function signInToConsent(page: Page, userName = 'officer'): Promise<void> {
  await openLogin(page);
  await signIn(page, 'demo', userName);
  // The sign-in opens the device's database and loads the consent screen's code: on a busy
  // machine that can take a good while.
  await expect(page).toHaveURL(/\/GDPRScreen\//, { timeout: 60_000 });
}

/** The app's preference store as the browser keeps it. */
export async function storedPreferences(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? '';
      if (key.startsWith('CapacitorStorage.'))
        out[key.slice('CapacitorStorage.'.length)] = localStorage.getItem(key) ?? '';
    }
    return out;
  });
}

/**
 * The names under which secure storage holds a session's value (the values themselves are
 * ciphertext). The plot-risk client token from remote configuration is configuration, not part of
 * anyone's session: a logout leaves it.
 */
export async function secureKeys(page: Page): Promise<string[]> {
  return (await allSecureKeys(page)).filter((key) => key !== PLOT_RISK_TOKEN_KEY);
}

/** Every name under which secure storage holds a value. */
export async function allSecureKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('tillora-secure');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const request = db.transaction('records').objectStore('records').getAllKeys();
          request.onerror = () => reject(request.error);
          request.onsuccess = () => {
            db.close();
            const names = request.result.map(String).filter((k) => k.startsWith('v:'));
            resolve(names.map((k) => k.slice(2)).sort());
          };
        };
      }),
  );
}

/** Loses secure storage's key while its sealed values stay, as a reset device keystore does. */
export async function loseSecureStorageKey(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('tillora-secure');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const request = db.transaction('records', 'readwrite').objectStore('records').delete('__aes_key__');
          request.onerror = () => reject(request.error);
          request.onsuccess = () => {
            db.close();
            resolve();
          };
        };
      }),
  );
}

/** The secure keys a sign-in stores: the four token keys and the identity library's cached account. */
export const SESSION_SECURE_KEYS = [
  'KeyClock',
  'RefreshToken',
  'kAuthToken',
  'keyCloak.tokenCreationTime',
  'keyCloak.tokenExpiresIn',
];

/** The pictures on the page that failed to load (their addresses); every shown picture should load. */
export async function brokenImages(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.images)
      .filter((img) => img.complete && img.getAttribute('src') && img.naturalWidth === 0)
      .map((img) => img.src),
  );
}

// The dev server hands out the app's own module instances for their paths.
const MODULES = {
  locator: '/src/services/service_locator/service_locator.ts',
  parts: '/src/services/service_locator/signed_in_parts.ts',
  cursors: '/src/database/sync/sync_details_table.ts',
  labels: '/src/utilities/Store_localization/localization_storage.ts',
  files: '/src/platform/files_capacitor.ts',
  outbox: '/src/database/sync/user_transaction_dao.ts',
  outboxRow: '/src/database/sync/user_transaction_table.ts',
};
type Modules = typeof MODULES;
const MARK_CURSOR = { id: 424242, name: '/e2e-marker' };
const MARK_LABEL = 'E2E_MARKER_LABEL';

/** Puts one row in the device database and one label in the label file, to see what a logout keeps. */
export async function markDeviceData(page: Page): Promise<void> {
  await deviceMark(page, 'write');
}

/** Whether the marked row and label are still on the device. */
export function markedDeviceData(page: Page): Promise<{ row: boolean; label: boolean }> {
  return deviceMark(page, 'read');
}

/** Writes the marked row and label, or reads whether they are still there, in the app's own modules. */
function deviceMark(page: Page, mode: 'write' | 'read'): Promise<{ row: boolean; label: boolean }> {
  return page.evaluate(
    async ({ m, cursor, label, mode }) => {
      const { sl } = (await import(
        m.locator
      )) as typeof import('../src/services/service_locator/service_locator.ts');
      const { SignedInParts } = (await import(
        m.parts
      )) as typeof import('../src/services/service_locator/signed_in_parts.ts');
      // The database comes with the parts behind the login, loaded once they are needed.
      const db = (await sl.get(SignedInParts).ready()).database;
      const { syncDetails } = (await import(
        m.cursors
      )) as typeof import('../src/database/sync/sync_details_table.ts');
      const { LocalizationStorage } = (await import(
        m.labels
      )) as typeof import('../src/utilities/Store_localization/localization_storage.ts');
      const { CapacitorFiles } = (await import(
        m.files
      )) as typeof import('../src/platform/files_capacitor.ts');
      const labels = new LocalizationStorage(new CapacitorFiles());
      if (mode === 'write') {
        await db.insertOrReplace(syncDetails, cursor);
        await labels.defaultInit();
        await labels.writeToFile({ [label]: 'marker' });
        return { row: true, label: true };
      }
      const rows = await db.orm.select().from(syncDetails);
      let labelKept = false;
      try {
        await labels.defaultInit();
        labelKept = (await labels.readFromFile())?.has(label) ?? false;
      } catch {
        labelKept = false;
      }
      return { row: rows.some((r) => r.id === cursor.id), label: labelKept };
    },
    { m: MODULES, cursor: MARK_CURSOR, label: MARK_LABEL, mode },
  );
}

/** Preferences without the updater's throttling keys, which the login page writes on every visit. */
export function withoutUpdaterKeys(prefs: Record<string, string>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(prefs).filter(([k]) => !k.startsWith('last_') && k !== 'optional_update_huration_hrs'),
  );
}

/**
 * A press of the phone's back button, answered as the app answers it: the top overlay closes,
 * else the top screen's guard asks, else a root screen goes to the background, else the router
 * pops. (The browser's back, `page.goBack()`, reaches the same chain through the history.)
 */
export async function pressSystemBack(page: Page): Promise<void> {
  await page.evaluate(
    async ({ routerPath, locatorPath }) => {
      const { RouterService } = (await import(
        routerPath
      )) as typeof import('../src/services/router/router_service.ts');
      const { sl } = (await import(
        locatorPath
      )) as typeof import('../src/services/service_locator/service_locator.ts');
      await sl.get(RouterService).back();
    },
    {
      routerPath: '/src/services/router/router_service.ts',
      locatorPath: '/src/services/service_locator/service_locator.ts',
    },
  );
}

/** The fields of an outbox row a test writes; the rest take the table's defaults. */
export interface OutboxRowFields {
  entityType: string;
  trnDisplayName?: string;
  entityDisplayName?: string;
  entitySyncStatus: 'SYNC_PENDING' | 'SYNC_PASSED' | 'SYNC_FAILED';
  totalTriesToUpload?: number;
  syncFailReason?: string;
  entityJsonDetail?: Record<string, string | number | boolean | null>;
}

/** Puts outbox rows into the device database, as the screens' saves would. */
export async function addOutboxRows(page: Page, rows: OutboxRowFields[]): Promise<void> {
  await page.evaluate(
    async ({ m, rows }: { m: Modules; rows: OutboxRowFields[] }) => {
      const { sl } = (await import(
        m.locator
      )) as typeof import('../src/services/service_locator/service_locator.ts');
      const { SignedInParts } = (await import(
        m.parts
      )) as typeof import('../src/services/service_locator/signed_in_parts.ts');
      // The database comes with the parts behind the login, loaded once they are needed.
      const db = (await sl.get(SignedInParts).ready()).database;
      const { UserTransactionDao } = (await import(
        m.outbox
      )) as typeof import('../src/database/sync/user_transaction_dao.ts');
      const { UserTransaction } = (await import(
        m.outboxRow
      )) as typeof import('../src/database/sync/user_transaction_table.ts');
      const dao = new UserTransactionDao(db);
      for (const fields of rows)
        if (!(await dao.insertUserTransaction(new UserTransaction(fields))))
          throw new Error('the outbox row was not stored');
    },
    { m: MODULES, rows },
  );
}

/** Puts one outbox row that failed with this many tries into the device database. */
export async function addFailedOutboxRow(page: Page, tries: number): Promise<void> {
  await addOutboxRows(page, [
    {
      entityType: 'Farmer',
      entitySyncStatus: 'SYNC_FAILED',
      totalTriesToUpload: tries,
      syncFailReason: 'server refused',
      entityJsonDetail: { firstName: 'Unsent' },
    },
  ]);
}

/** The outbox rows not yet passed. */
export async function unsentOutboxRows(page: Page): Promise<number> {
  return page.evaluate(async (m: Modules) => {
    const { sl } = (await import(
      m.locator
    )) as typeof import('../src/services/service_locator/service_locator.ts');
    const { SignedInParts } = (await import(
      m.parts
    )) as typeof import('../src/services/service_locator/signed_in_parts.ts');
    const db = (await sl.get(SignedInParts).ready()).database;
    const { UserTransactionDao } = (await import(
      m.outbox
    )) as typeof import('../src/database/sync/user_transaction_dao.ts');
    return new UserTransactionDao(db).getUnSyncedCount().get();
  }, MODULES);
}

/** Goes to each path, one after the other, through the app's own router in the registry. */
async function throughRouter(page: Page, how: 'navigateTo' | 'push', paths: string[]): Promise<void> {
  await page.evaluate(
    async ({ routerPath, locatorPath, how, paths }) => {
      const { RouterService } = (await import(
        routerPath
      )) as typeof import('../src/services/router/router_service.ts');
      const { sl } = (await import(
        locatorPath
      )) as typeof import('../src/services/service_locator/service_locator.ts');
      const router = sl.get(RouterService);
      for (const path of paths)
        if (how === 'push') await router.push(path);
        else await router.navigateTo(path);
    },
    {
      routerPath: '/src/services/router/router_service.ts',
      locatorPath: '/src/services/service_locator/service_locator.ts',
      how,
      paths,
    },
  );
}

/**
 * Navigates by path, one after the other, through the app's own router in the registry, as code
 * without a view does (the sync engine ending a session). The dev server hands out the app's own
 * module instances for their paths.
 */
export function navigateInApp(page: Page, ...paths: string[]): Promise<void> {
  return throughRouter(page, 'navigateTo', paths);
}

/**
 * Unfolds a folding section (in `scope`) by its title and waits until it has settled open: until
 * then its content is not laid out, and keys typed into one of its fields reach nothing.
 */
export async function openSection(scope: Page | Locator, title: string): Promise<void> {
  const page = 'keyboard' in scope ? scope : scope.page();
  // `has` is matched inside each section, so it takes a locator of the title alone.
  const section = scope.locator('ion-accordion').filter({ has: page.getByText(title, { exact: true }) });
  await section.getByText(title, { exact: true }).click();
  await expect(section).toHaveClass(/\baccordion-expanded\b/);
}

// A label key shown as such: upper-case words joined by underscores ("CONSENT_TITLE").
const LABEL_KEY = /\b[A-Z][A-Z0-9]*(?:_[A-Z0-9]+)+\b/g;
// The same in lower case ("root_depth", an attribute's key): a whole word of its own, so that an
// address or a file name with an underscore in it is not one.
const LOWER_LABEL_KEY = /^[a-z][a-z0-9]*(?:_[a-z0-9]+)+$/;

/** The label keys the page shows as such instead of their texts, in upper or lower case. */
export async function rawLabelKeys(page: Page): Promise<string[]> {
  // What is shown, not what hidden dialogs hold: the rendered text; and the names a screen reader
  // reads (a dialog's, a button's), which are shown text too.
  const text = await page.evaluate(() =>
    [
      // biome-ignore lint/performance/useDomNodeTextContent: the rendered text is what the user reads
      document.body.innerText,
      ...[...document.querySelectorAll('[aria-label]')].map((el) => el.getAttribute('aria-label')),
    ].join('\n'),
  );
  const lower = text
    .split(/\s+/)
    .map((word) => word.replace(/^[("'“‘[]+|[)"'”’\].,;:!?]+$/g, ''))
    .filter((word) => LOWER_LABEL_KEY.test(word));
  return [...(text.match(LABEL_KEY) ?? []), ...lower];
}

// The dev server hands out the app's own module instances for their paths.
const TABLE_MODULES: Record<string, [path: string, member: string]> = {
  crops: ['/src/database/master_data/crop_table.ts', 'crops'],
  variets: ['/src/database/master_data/variet_table.ts', 'variets'],
  crop_stages: ['/src/database/master_data/crop_stage_table.ts', 'cropStages'],
  county_codes: ['/src/database/master_data/country_code_table.ts', 'countyCodes'],
  sync_details: ['/src/database/sync/sync_details_table.ts', 'syncDetails'],
  users: ['/src/database/activity/user_table.ts', 'users'],
  farmers: ['/src/database/farm/farmer_table.ts', 'farmers'],
  croppable_areas: ['/src/database/farm/croppable_area_table.ts', 'croppableAreas'],
  tasks: ['/src/database/activity/task_table.ts', 'tasks'],
};

/**
 * Row counts of the browser's database, through the app's own registry: each table by the app
 * module that declares it ([path, member]).
 */
export async function deviceCounts(
  page: Page,
  modules: Readonly<Record<string, readonly [path: string, member: string]>> = TABLE_MODULES,
): Promise<Record<string, number>> {
  return page.evaluate(
    async ({ modules, locator, parts }) => {
      const { sl } = (await import(
        locator
      )) as typeof import('../src/services/service_locator/service_locator.ts');
      const { SignedInParts } = (await import(
        parts
      )) as typeof import('../src/services/service_locator/signed_in_parts.ts');
      const db = (await sl.get(SignedInParts).ready()).database;
      const out: Record<string, number> = {};
      for (const [table, [path, member]] of Object.entries(modules)) {
        const declared = ((await import(path)) as Record<string, unknown>)[member];
        const rows = await db.orm.select().from(declared as import('drizzle-orm/sqlite-core').SQLiteTable);
        out[table] = rows.length;
      }
      return out;
    },
    {
      modules,
      locator: '/src/services/service_locator/service_locator.ts',
      parts: '/src/services/service_locator/signed_in_parts.ts',
    },
  );
}

/**
 * Keeps the app's code behind the login at hand for an offline start, as a phone has it on its
 * disk: the app's files keep answering once the context is offline (see `appFilesOnDevice`).
 */
export async function loadCodeBehindLogin(page: Page): Promise<void> {
  await appFilesOnDevice(page.context(), page);
}

/** Signs in as the demo user and consents, up to the first-sync screen. */
export async function signInToFirstSync(page: Page, userName = 'officer'): Promise<void> {
  await signInToConsent(page, userName);
  await page.locator('ion-checkbox').click();
  await page.getByRole('button', { name: /confirm/i }).click();
  await expect(page).toHaveURL(/\/syncMasterData$/);
}

/**
 * Signs in as the demo user, consents, and waits out the first sync up to the overview. The
 * first-sync screen's fixed waits (before the sync starts; the sync's end and the synced bar
 * shown before the overview) pass at once on the test clock; the sync itself runs as it runs.
 */
export async function firstSyncToOverview(page: Page, userName = 'officer'): Promise<void> {
  await signInToFirstSync(page, userName);
  if (onTestClock.has(page.context())) {
    await expect(page.locator('.first-sync')).toBeVisible();
    await passFixedWait(page, FIRST_SYNC_DELAY_MS);
    await expect(page.locator('.first-sync__percentage')).toHaveText('100 %', { timeout: 60_000 });
    // Nothing runs any longer but the two waits: the clock moves on while the screen shows, and
    // never once the overview opened (its own sync's shown end is a wait of its own).
    await expect(async () => {
      if (/\/syncMasterData$/.test(page.url())) await passFixedWait(page, FIRST_SYNC_DELAY_MS);
      await expect(page).toHaveURL(/\/overViewPage$/, { timeout: 1_000 });
    }).toPass({ timeout: 60_000 });
  }
  await expect(page).toHaveURL(/\/overViewPage$/, { timeout: 60_000 });
}

export const syncBanner = (page: Page) => page.locator('.landing-page .sync-banner');
export const syncCompleted = (page: Page) => page.locator('.landing-page .sync-banner--completed');

/**
 * Waits out the sync the overview started when it opened, to its end. Its end shows for a few
 * seconds before the banner goes; on the test clock that wait passes at once.
 */
export async function syncOver(page: Page): Promise<void> {
  await expect(syncCompleted(page)).toBeVisible({ timeout: 60_000 });
  await passFixedWait(page, SYNC_END_SHOWN_MS);
  await expect(syncBanner(page)).toHaveCount(0, { timeout: 10_000 });
}

/**
 * What lies outside the 390-wide screen: a page that scrolls sideways, or a drawn element past
 * either edge. The carousel's other pages (and the strip that carries them) lie beside the screen
 * by design, and so do a map's tiles and layers beyond its clipped box.
 */
export async function overflowFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = window.innerWidth;
    const faults: string[] = [];
    const insideSideScroller = (element: Element): boolean => {
      for (let up = element.parentElement; up && up !== document.body; up = up.parentElement) {
        const overflow = getComputedStyle(up).overflowX;
        if (overflow === 'auto' || overflow === 'scroll') {
          const box = up.getBoundingClientRect();
          return box.left >= -0.5 && box.right <= width + 0.5;
        }
      }
      return false;
    };
    for (const content of document.querySelectorAll('ion-content')) {
      const scroller = content.shadowRoot?.querySelector('.inner-scroll');
      if (scroller && scroller.scrollWidth > scroller.clientWidth + 1) faults.push('a page scrolls sideways');
    }
    for (const element of document.querySelectorAll<HTMLElement>('body *')) {
      if (
        element.closest('.swiper-slide:not(.swiper-slide-active), ion-item-options, #status, .leaflet-pane')
      )
        continue;
      // A carousel's strip of pages is moved under its clipped box; its shown page is checked itself.
      if (element.matches('.swiper-wrapper')) continue;
      // A row that scrolls sideways shows its content only inside its own box, which is checked itself.
      if (insideSideScroller(element)) continue;
      const r = element.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      if (r.left < -0.5 || r.right > width + 0.5)
        faults.push(
          `${element.tagName.toLowerCase()}.${element.className}: ${Math.round(r.left)}..${Math.round(r.right)}`,
        );
    }
    return faults;
  });
}

/**
 * Pushes a screen by its path, as the screen's caller does: through the router, which loads the
 * screen's code first.
 */
export function pushScreen(page: Page, path: string): Promise<void> {
  return throughRouter(page, 'push', [path]);
}

/**
 * A browser permission of the page's origin ("geolocation", "camera") set to refused, as a user
 * who said no leaves it: it reads "denied" and the browser does not ask again. Set outright, not
 * by clearing the permission, whose reading differs between Chromium builds ("prompt" on some,
 * "denied" on others). The setting lasts as long as the session that made it, so that session
 * stays open.
 */
export async function refusePermission(page: Page, name: 'geolocation' | 'camera'): Promise<void> {
  const pageSession = await page.context().newCDPSession(page);
  const { targetInfo } = await pageSession.send('Target.getTargetInfo');
  await pageSession.detach();
  const browser = page.context().browser();
  if (!browser) throw new Error('the page has no browser to set its permission in');
  const session = await browser.newBrowserCDPSession();
  await session.send('Browser.setPermission', {
    permission: { name },
    setting: 'denied',
    origin: new URL(page.url()).origin,
    browserContextId: targetInfo.browserContextId,
  });
  const state = await page.evaluate(
    async (name) => (await navigator.permissions.query({ name })).state,
    name,
  );
  if (state !== 'denied') throw new Error(`the ${name} permission reads ${state}, not denied`);
}

/** The location refused (see `refusePermission`). */
export const refuseLocation = (page: Page): Promise<void> => refusePermission(page, 'geolocation');

/** Launch options with Chromium's fake camera, granted without a prompt, and these further flags. */
export function fakeCameraLaunch(...extra: string[]) {
  const base = config.use?.launchOptions ?? {};
  return {
    ...base,
    args: [
      ...(base.args ?? []),
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      ...extra,
    ],
  };
}

/** Nothing drawn on the shown screen is wider than the phone (hidden tab pages draw nothing). */
export async function expectNoOverflow(page: Page): Promise<void> {
  await animationsSettled(page);
  expect(await overflowFaults(page)).toEqual([]);
}

/** Waits until nothing on the page moves (a sliding menu or strip); endless animations aside. */
export async function animationsSettled(page: Page, timeout?: number): Promise<void> {
  await page.waitForFunction(
    () =>
      !document
        .getAnimations()
        .some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity),
    undefined,
    timeout === undefined ? {} : { timeout },
  );
}

/**
 * A screen as the user sees it, checked and kept: no raw label key, nothing past the screen's
 * edges, and, once its animations have settled, the view kit's rules (`lookFaults`: touch targets
 * of 44 × 44, texts in the case of their labels and inside their boxes, the kit's app bar); then a
 * screenshot at `path`. Each fault names its element and what is wrong with it.
 */
export async function screenLooksRight(page: Page, path: string): Promise<void> {
  expect(await rawLabelKeys(page), 'label keys shown as such').toEqual([]);
  // Places and looks are read once what moves has come to rest (a sliding menu or strip).
  await animationsSettled(page);
  expect(await overflowFaults(page), 'drawn past the screen').toEqual([]);
  expect(await lookFaults(page), "against the view kit's rules").toEqual([]);
  await page.screenshot({ path });
}

/** One finger stroke through the points, as touch events (a drawn signature). */
export async function touchStroke(cdp: CDPSession, points: [number, number][]): Promise<void> {
  const [first, ...rest] = points;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: first[0], y: first[1] }],
  });
  for (const [x, y] of rest)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Opens the landing page's side menu and waits for it to stand open. */
export async function openSideMenu(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).click();
  const menu = page.locator('ion-menu.hamburger');
  const panel = menu.locator('.hamburger__panel');
  await expect(panel).toBeVisible();
  // Open once it has slid in to the screen's left edge.
  await expect.poll(async () => Math.round((await panel.boundingBox())?.x ?? -1)).toBe(0);
  return menu;
}

/** The settings, as the side menu opens them. */
export async function openSettingsFromMenu(page: Page): Promise<void> {
  const menu = await openSideMenu(page);
  await menu.locator('.hamburger__settings').click();
  await expect(page).toHaveURL(/\/settingsRoute$/);
}

/**
 * Keeps the app's own files (its code, pictures and label files) answering while the context is
 * offline, as a phone's web view serves them from the app's package: offline then means what it
 * means on a phone, the servers out of reach. Call before `context.setOffline(true)`.
 */
export async function appFilesOnDevice(context: BrowserContext, page: Page): Promise<void> {
  const origin = new URL(page.url()).origin;
  await context.route(
    (url) => url.origin === origin,
    (route) => fulfillFetched(route),
  );
}

/** What a route's fetch or answer fails with once its test has ended and its context closes. */
const ENDED = /Test ended|has been disposed|has been closed/;

/**
 * Answers a routed request with what `route.fetch(options)` brings back (the request as it is, or
 * sent to another address). The app goes on asking while its test ends, and a request caught then
 * fails as its context closes (the answer fetched for it is let go of): it has no one to answer,
 * and fails nothing. Any other failure fails the test.
 */
export async function fulfillFetched(route: Route, options?: Parameters<Route['fetch']>[0]): Promise<void> {
  try {
    await route.fulfill({ response: await route.fetch(options) });
  } catch (error) {
    if (!ENDED.test(String(error))) throw error;
  }
}

/** Makes the plot the current one, as a list's tap does, and opens its profile. */
export async function openPlotProfile(page: Page, clientId: string): Promise<void> {
  await page.evaluate(
    async ({ m, clientId }) => {
      const { sl } = (await import(
        m.locator
      )) as typeof import('../src/services/service_locator/service_locator.ts');
      const { SignedInParts } = (await import(
        m.parts
      )) as typeof import('../src/services/service_locator/signed_in_parts.ts');
      const { CommonSaveAlert } = (await import(
        m.selection
      )) as typeof import('../src/services/object_locator/common_save_alert.ts');
      const db = (await sl.get(SignedInParts).ready()).database;
      const area = (await db.croppableAreaDao.getCAList()).find((a) => a.clientId === clientId);
      if (!area) throw new Error(`no plot ${clientId}`);
      sl.get(CommonSaveAlert).setCropableAreaValue(area);
    },
    {
      m: {
        locator: '/src/services/service_locator/service_locator.ts',
        parts: '/src/services/service_locator/signed_in_parts.ts',
        selection: '/src/services/object_locator/common_save_alert.ts',
      },
      clientId,
    },
  );
  await navigateInApp(page, '/asset_profile_route');
}

/** Rows of the device database, through the app's own registry: plain SQL, bound parameters. */
export function deviceRows(
  page: Page,
  text: string,
  params: (string | number)[] = [],
): Promise<Record<string, unknown>[]> {
  return page.evaluate(
    async ({ text, params, locator, parts }) => {
      const { sl } = (await import(
        locator
      )) as typeof import('../src/services/service_locator/service_locator.ts');
      const { SignedInParts } = (await import(
        parts
      )) as typeof import('../src/services/service_locator/signed_in_parts.ts');
      const db = (await sl.get(SignedInParts).ready()).database;
      return (db as unknown as { lazy: { all(t: string, p: unknown[]): Promise<unknown[]> } }).lazy.all(
        text,
        params,
      ) as Promise<Record<string, unknown>[]>;
    },
    {
      text,
      params,
      locator: '/src/services/service_locator/service_locator.ts',
      parts: '/src/services/service_locator/signed_in_parts.ts',
    },
  );
}

/**
 * Taps a day in the calendar once it is ready: today, or with `monthsBack` the first day open to a
 * tap that many months before. Before it is ready its days take no tap, and the months beside the
 * shown one are laid out too, so a tap on one of theirs scrolls the calendar away instead.
 */
export async function pickShownDay(calendar: Locator, monthsBack = 0): Promise<void> {
  // The last one opened: one closed before it may still be leaving.
  const shown = calendar.last();
  await expect(shown).toHaveClass(/datetime-ready/, { timeout: 20_000 });
  const month = shown.locator('.calendar-month:not([aria-hidden="true"])');
  const open = month.locator('.calendar-day:not([disabled]):not(.calendar-day-padding)');
  if (monthsBack === 0) {
    const today = open.and(shown.locator('.calendar-day-today'));
    await ((await today.count()) > 0 ? today : open).first().click();
    return;
  }
  const ofMonth = (back: number) => {
    const first = new Date();
    first.setDate(1);
    first.setMonth(first.getMonth() - back);
    return `.calendar-day[data-month="${first.getMonth() + 1}"][data-year="${first.getFullYear()}"]`;
  };
  for (let back = 1; back <= monthsBack; back++) {
    await shown.getByRole('button', { name: 'Previous month' }).click();
    await expect(month.locator(ofMonth(back)).first()).toBeVisible();
  }
  await open
    .and(shown.locator(ofMonth(monthsBack)))
    .first()
    .click();
}

/**
 * Fills a field and waits for the value to stay, filling again if it did not. On a busy machine a
 * fill made while the phone's emulated web view still moved the focus to the field has reached no
 * input handler (the field's form never heard of it, and the field showed nothing).
 */
export async function fillKept(field: Locator, value: string): Promise<void> {
  await expect(async () => {
    await field.fill(value);
    await expect(field).toHaveValue(value, { timeout: 2_000 });
  }).toPass({ timeout: 20_000 });
}
