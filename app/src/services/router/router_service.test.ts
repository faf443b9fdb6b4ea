/*
 * Checks path matching and a RouterService that runs without a screen. The matching cases put
 * paths through the route table in order and look at the pattern and parameters that come out. For
 * the service, small route classes stand in for screens, and a recording navigator writes each
 * call as text into one list, so a case compares that list to see both what ran and in which
 * order. The back cases attach the router to a plain EventTarget and register handlers on it at
 * the priorities of the back chain, so no document or Ionic component takes part.
 */
import { describe, expect, it } from 'vitest';
import { ARoute } from './a_route.ts';
import type { AppNavigator } from './app_navigator.ts';
import { type BackHandler, BackPriority, onBackPress } from './back_chain.ts';
import { GDPR_LOGIN_ROUTE, gdprPath, ROUTE_PATTERNS, RoutePaths } from './route_paths.ts';
import { firstParam, matchPattern, matchRoute, type RouteParams } from './route_pattern.ts';
import { RouterService } from './router_service.ts';

describe('route patterns', () => {
  it('holds the 53 paths in table order: the 25 of the shell, then the custom form, the form lists, the asset screens, the asset form and profiles, the task form and history, the task lists, the task flows, the statistics pages, the harvest receipts, the climate advisories, the weather details and the disease warnings', () => {
    // The order is that of the properties in RoutePaths, and matchRoute returns the first pattern
    // that fits, so order is behaviour here. A path inserted before index 38 shifts the slice
    // below, which holds the last 15 entries (38 + 15 = 53); the indexes change together with the
    // count.
    expect(ROUTE_PATTERNS).toHaveLength(53);
    expect(ROUTE_PATTERNS[0]).toBe('/');
    expect(ROUTE_PATTERNS[8]).toBe('/sessionExpired');
    expect(ROUTE_PATTERNS[24]).toBe('/GDPRScreen/:userId/:isLoginRoute/:userPrefLang');
    expect(ROUTE_PATTERNS[25]).toBe('/customForm/:formTypeId/:formId');
    expect(ROUTE_PATTERNS.slice(38)).toEqual([
      '/taskForm/:clientId',
      '/taskHistory/:clientId',
      '/taskHistoryList/:request',
      '/taskProfileList/:request',
      '/tasksInfo/:request',
      '/taskVideo/:request',
      '/taskFlow/:page/:flowId',
      '/statsPage',
      '/statsAlertsTasks',
      '/statsHarvest',
      '/harvestReceipt/:page/:pageId',
      '/climate_advisory/:page',
      '/advisory_host/:caId',
      '/weather_details/:caId',
      '/zuzo_host/:caId',
    ]);
  });

  // Each row gives a path, the pattern expected to match and its parameters; two nulls mean no
  // match. "/selectAsset/" splits into "selectAsset" and an empty text, so it has the two segments
  // the pattern wants, and the empty one sets no parameter. "/GDPRScreen/7/typeLoginRoute" has
  // three segments against four and no trailing slash, so it fails.
  it.each<[string, string | null, RouteParams | null]>([
    ['/', '/', {}],
    ['/login', '/login', {}],
    ['/selectAsset/RAISE_ALERT', '/selectAsset/:type', { type: ['RAISE_ALERT'] }],
    ['/selectAsset/', '/selectAsset/:type', {}],
    ['/selectAsset/Take%20Photo', '/selectAsset/:type', { type: ['Take Photo'] }],
    [
      '/GDPRScreen/7/typeLoginRoute/fr',
      RoutePaths.gdprScreen,
      { userId: ['7'], isLoginRoute: ['typeLoginRoute'], userPrefLang: ['fr'] },
    ],
    ['/GDPRScreen/7/typeLoginRoute', null, null],
    ['/login/extra', null, null],
    ['/nowhere', null, null],
    ['/dbUpload?message=x', '/dbUpload', { message: ['x'] }],
  ])('%s', (path, pattern, params) => {
    const match = matchRoute(ROUTE_PATTERNS, path);
    // Without a match the optional chain gives undefined, which toBe tells apart from the null in
    // the table.
    expect(match?.pattern ?? null).toBe(pattern);
    expect(match?.params ?? null).toEqual(params);
  });

  it('a built consent path cannot grow extra segments from its values', () => {
    // The slashes become "%2F", so the path still splits into four segments; matchPattern decodes
    // a segment only after splitting, which brings the value back whole.
    const path = gdprPath(12, GDPR_LOGIN_ROUTE, 'en/../x');
    const params = matchPattern(RoutePaths.gdprScreen, path);
    expect(params && firstParam(params, 'userPrefLang')).toBe('en/../x');
  });
});

class ScreenRoute extends ARoute {
  constructor(
    readonly path: string,
    override readonly clearStackDefault = true,
  ) {
    super();
  }
  handlerFunc(params: RouteParams) {
    // Text in place of an element lets a case read which pattern was chosen and which parameter
    // lists reached the handler.
    return `${this.path}:${JSON.stringify(params)}`;
  }
}

class DialogRoute extends ARoute {
  readonly path = '/sessionExpired';
  /**
   * With this flag the router runs ownHandler, and the counter is the only trace it leaves: the
   * navigator is not called.
   */
  override readonly hasOwnHandler = true;
  shown = 0;
  handlerFunc() {
    return null;
  }
  override ownHandler() {
    this.shown++;
  }
}

class LockedRoute extends ScreenRoute {
  override async hasPermission() {
    return false;
  }
}

function setUp() {
  const calls: string[] = [];
  const navigator: AppNavigator = {
    push: (p) => calls.push(`push ${p}`),
    replace: (p) => calls.push(`replace ${p}`),
    root: (p) => calls.push(`root ${p}`),
    // Array push returns the new length, at least 1 here, so this records the call and answers
    // true.
    popUntil: (p) => calls.push(`popUntil ${p}`) > 0,
    pop: () => calls.push('pop'),
  };
  const dialog = new DialogRoute();
  const routes = [
    new ScreenRoute('/login'),
    new ScreenRoute('/diroZaraEmptyRoute'),
    dialog,
    new ScreenRoute('/selectAsset/:type'),
    new LockedRoute('/locked'),
    new ScreenRoute('/GDPRScreen/:userId/:isLoginRoute/:userPrefLang', false),
  ];
  // The key is already filled, as it is once the root view is mounted.
  return { calls, dialog, router: new RouterService(() => routes, { current: navigator }) };
}

describe('RouterService.navigateTo', () => {
  it('clears the stack by default, keeps it for the consent path, honours replace', async () => {
    const { calls, router } = setUp();
    await router.navigateTo('/login');
    await router.navigateTo('/GDPRScreen/1/typeLoginRoute/en');
    await router.navigateTo('/diroZaraEmptyRoute', { clearStack: false, replace: true });
    await router.navigateTo('/selectAsset/RAISE_ALERT', { clearStack: false });
    // Both options are set and "root" is expected: clearing the stack wins over replacing the top
    // screen.
    await router.navigateTo('/login', { clearStack: true, replace: true });
    expect(calls).toEqual([
      'root /login',
      'push /GDPRScreen/1/typeLoginRoute/en',
      'replace /diroZaraEmptyRoute',
      'push /selectAsset/RAISE_ALERT',
      'root /login',
    ]);
  });

  it('shows the session-expired dialog once for repeated navigations, again after another path', async () => {
    const { calls, dialog, router } = setUp();
    await router.navigateTo('/sessionExpired');
    await router.navigateTo('/sessionExpired');
    expect(dialog.shown).toBe(1);
    // No route has this path and nothing is shown, yet asking for it ends the run of repeats, so
    // the dialog may appear again.
    await router.navigateTo('/unknown');
    await router.navigateTo('/sessionExpired');
    expect(dialog.shown).toBe(2);
    expect(calls).toEqual([]);
  });

  it('ignores unknown paths and routes without permission', async () => {
    const { calls, router } = setUp();
    await router.navigateTo('/nowhere');
    await router.navigateTo('/locked');
    expect(calls).toEqual([]);
  });

  it('pushes a screen of the table or a pushed one only once its code is in', async () => {
    const calls: string[] = [];
    // Only push exists, so a call to any other navigator method would throw.
    const navigator = { push: (p: string) => calls.push(`push ${p}`) } as unknown as AppNavigator;
    class SlowRoute extends ScreenRoute {
      override async prepare(params: RouteParams) {
        await new Promise((resolve) => setTimeout(resolve, 5));
        // Written after the timer, so a push that did not wait for prepare would stand before this
        // entry in the list.
        calls.push(`prepared ${this.path} ${JSON.stringify(params)}`);
      }
    }
    const router = new RouterService(
      () => [new SlowRoute('/customForm/:type')],
      { current: navigator },
      () => [new SlowRoute('/menuPage')],
    );
    await router.push('/customForm/2');
    await router.push('/menuPage');
    // In neither route list, so there is nothing to prepare, but push still hands the path on,
    // whereas navigateTo ignores an unknown one.
    await router.push('/nowhere');
    expect(calls).toEqual([
      'prepared /customForm/:type {"type":["2"]}',
      'push /customForm/2',
      'prepared /menuPage {}',
      'push /menuPage',
      'push /nowhere',
    ]);
  });

  it('builds the screen from the first value of each parameter; a function handler runs and shows nothing', () => {
    const { router, dialog } = setUp();
    expect(router.generator('/selectAsset/RAISE_ALERT')?.element).toBe(
      '/selectAsset/:type:{"type":["RAISE_ALERT"]}',
    );
    expect(router.generator('/nowhere')).toBeNull();
    // Null here does not mean that nothing happened: the dialog's own handler ran, as the count
    // below shows.
    expect(router.generator('/sessionExpired')).toBeNull();
    expect(dialog.shown).toBe(1);
  });
});

describe('RouterService.back', () => {
  type Open = 'overlay' | 'menu' | 'guard' | 'guard under a page' | 'root' | 'root under a page';
  /** What stands open, registered on the document as Ionic's overlays, its menu and the screens do. */
  function pressed(open: readonly Open[]) {
    const { calls, router } = setUp();
    const document = new EventTarget();
    router.attachBack(document);
    const answer = (priority: number, handler: BackHandler) => onBackPress(document, priority, handler);
    // The order of registration differs from the priorities in several rows: guard, overlay, menu
    // register at 50, 100 and 99, and the overlay still answers alone because it never calls next.
    for (const what of open) {
      if (what === 'overlay') answer(BackPriority.overlay, () => calls.push('overlay closed'));
      if (what === 'menu') answer(BackPriority.menu, () => calls.push('menu closed'));
      if (what === 'guard') answer(BackPriority.screenGuard, () => calls.push('asked to leave'));
      // A screen that is not on top stays registered and passes the press on, so it ends at the
      // router's pop.
      if (what === 'guard under a page') answer(BackPriority.screenGuard, (next) => next());
      if (what === 'root') answer(BackPriority.root, () => calls.push('to the background'));
      if (what === 'root under a page') answer(BackPriority.root, (next) => next());
    }
    return { calls, router };
  }

  it.each<[string, Open[], string[]]>([
    ['a pushed page alone pops', [], ['pop']],
    ['an overlay closes first, alone', ['guard', 'overlay', 'menu'], ['overlay closed']],
    ['then the side menu', ['root', 'menu'], ['menu closed']],
    ['then the top screen asks', ['root under a page', 'guard'], ['asked to leave']],
    ['a screen beneath the top one lets the top one pop', ['guard under a page'], ['pop']],
    ['a root with nothing beneath goes to the background', ['root'], ['to the background']],
    ['a root beneath a pushed page lets it pop', ['root under a page'], ['pop']],
  ])('%s', async (_case, open, answered) => {
    const { calls, router } = pressed(open);
    await router.back();
    expect(calls).toEqual(answered);
  });

  it('drops a press that comes while one is answered, and answers the next', async () => {
    const { calls, router } = setUp();
    const document = new EventTarget();
    router.attachBack(document);
    let closed: () => void = () => {};
    const stop = onBackPress(
      document,
      BackPriority.overlay,
      () =>
        new Promise<void>((resolve) => {
          calls.push('closing');
          closed = resolve;
        }),
    );
    // Not awaited: this press settles only when the overlay's promise resolves, so waiting here
    // would hang the test.
    const first = router.back();
    await router.back();
    expect(calls).toEqual(['closing']);
    closed();
    await first;
    // With the overlay's handler gone, the next press can reach the pop; it also shows that the
    // router accepts presses again after the first has settled.
    stop();
    await router.back();
    expect(calls).toEqual(['closing', 'pop']);
  });

  it('does nothing before a document is attached or after it is let go', async () => {
    const { calls, router } = setUp();
    // A press with no target attached must settle quietly rather than throw.
    await router.back();
    const release = router.attachBack(new EventTarget());
    release();
    await router.back();
    expect(calls).toEqual([]);
  });
});
