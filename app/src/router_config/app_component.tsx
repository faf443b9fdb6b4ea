import { IonApp, IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Route, useLocation, useParams } from 'react-router-dom';
import { MediaViews, type MediaViewsDeps } from '../imageCache/media_views.tsx';
import { type AppDialogs, DialogHost } from '../screen_components/dialog_host.tsx';
import { SizeConfig, TextScale } from '../screen_components/size_config.ts';
import {
  type AppBackgroundService,
  observeDocumentLifecycle,
} from '../services/app_background_service/app_background_service.ts';
import type { ARoute } from '../services/router/a_route.ts';
import type { AppNavigator, NavigatorKey } from '../services/router/app_navigator.ts';
import { BrowserBack } from '../services/router/browser_back.ts';
import { RoutePaths } from '../services/router/route_paths.ts';
import { decodeSegment, type RouteParams } from '../services/router/route_pattern.ts';
import type { RouterService } from '../services/router/router_service.ts';
import { fadeInTransition } from './fade_transition.ts';
import '../screen_components/app_dialogs.css';

/** What the root view uses, built by the root view's wiring. */
export interface AppComponentDeps {
  router: RouterService;
  lifecycle: AppBackgroundService;
  dialogs: AppDialogs;
  /** The screens their callers push onto the navigator directly, outside the named paths. */
  pushedScreens: ARoute[];
  /** Keeps a start-up address that is a sign-in page's answer, for the login page; true when it is one. */
  captureSignInReturn(href: string): boolean;
  /** What the picture and file views use. */
  media: MediaViewsDeps;
}

/**
 * How many entries of this page's history lie behind the current one: the router numbers its
 * entries from 0, the first one of the page load.
 */
function entriesBehind(): number {
  const index = (window.history.state as { idx?: unknown } | null)?.idx;
  return typeof index === 'number' && Number.isInteger(index) && index > 0 ? index : 0;
}

/** Fills the navigator key from Ionic's router and keeps the names of the pushed screens. */
function NavigatorBridge({ navigatorKey }: { navigatorKey: NavigatorKey }) {
  const ionRouter = useIonRouter();
  const latest = useRef(ionRouter);
  latest.current = ionRouter;
  const names = useRef<string[]>([]);

  useLayoutEffect(() => {
    // Stepping back through the browser's history lands a moment later, on its popstate. What is
    // asked meanwhile (a screen pushed just after the pops) waits for it: pushed at once, the
    // screen would be taken off again by the late step back.
    let settling: Promise<void> | null = null;
    const afterSettling = (step: () => void) => {
      if (settling) void settling.then(step);
      else step();
    };
    const stepBack = (steps: number) => {
      const mine: Promise<void> = (settling ?? Promise.resolve()).then(
        () =>
          new Promise<void>((resolve) => {
            const done = () => {
              window.removeEventListener('popstate', done);
              clearTimeout(timer);
              setTimeout(resolve, 0);
            };
            // A history that does not move never fires: go on after a while.
            const timer = setTimeout(done, 1000);
            window.addEventListener('popstate', done);
            window.history.go(-steps);
          }),
      );
      settling = mine;
      void mine.then(() => {
        if (settling === mine) settling = null;
      });
    };
    const navigator: AppNavigator = {
      push: (path) => {
        names.current.push(path);
        afterSettling(() => latest.current.push(path, 'forward', 'push', undefined, fadeInTransition));
      },
      replace: (path) => {
        names.current[Math.max(names.current.length - 1, 0)] = path;
        afterSettling(() => latest.current.push(path, 'forward', 'replace', undefined, fadeInTransition));
      },
      root: (path) => {
        names.current = [path];
        afterSettling(() => {
          const showRoot = () => latest.current.navigateRoot(path, fadeInTransition);
          // The router replaces the current entry, but the screens pushed before it in this page's
          // history (the login under the consent screen) would still lie behind the new root, and
          // the browser's back would open them. Step back to this page's first entry first, unseen
          // by the router, and put the root in its place.
          const behind = entriesBehind();
          if (behind === 0) return showRoot();
          const onPop = (event: PopStateEvent) => {
            event.stopImmediatePropagation();
            showRoot();
          };
          // A capturing listener on the window runs before the router's own.
          window.addEventListener('popstate', onPop, { capture: true, once: true });
          window.history.go(-behind);
        });
      },
      pop: () => {
        afterSettling(() => {
          // Nothing beneath the first screen: the app's history is never left.
          if (!latest.current.canGoBack()) return;
          names.current.pop();
          latest.current.goBack();
        });
      },
      popUntil: (path) => {
        const index = names.current.lastIndexOf(path);
        if (index < 0) return false;
        const steps = names.current.length - 1 - index;
        if (steps === 0) return true;
        names.current = names.current.slice(0, index + 1);
        stepBack(steps);
        return true;
      },
    };
    navigatorKey.current = navigator;
    return () => {
      if (navigatorKey.current === navigator) navigatorKey.current = null;
    };
  }, [navigatorKey]);
  return null;
}

/**
 * Builds a route's screen from the matched segments (first value of each parameter) and the query
 * it was opened with. A page stays in the stack while later pages change the location, so it keeps
 * its own query (a new query at its own address replaces it) and its screen is built again only
 * when its own segments or query change.
 */
function RouteScreen({ route }: { route: ARoute }) {
  const raw = useParams();
  const location = useLocation();
  const [own] = useState(() => location.pathname);
  const [search, setSearch] = useState(() => location.search);
  // Opened again at its own address with another query, the page takes the new query.
  if (location.pathname === own && location.search !== search) setSearch(location.search);
  const segments = JSON.stringify(raw);
  const screen = useMemo(() => {
    const params: RouteParams = {};
    // The navigator keeps a segment's escapes; the router's own matching undoes them, so must this.
    for (const [key, value] of Object.entries(JSON.parse(segments) as Record<string, string | undefined>))
      if (value !== undefined && value !== '') params[key] = [decodeSegment(value)];
    // The query's parameters follow the path's, as the router's own matching takes them.
    for (const [key, value] of new URLSearchParams(search)) params[key] = [...(params[key] ?? []), value];
    return route.handlerFunc(params);
  }, [route, segments, search]);
  return <>{screen}</>;
}

function useRootLayout() {
  useEffect(() => {
    const onLayout = () => {
      const landscape = window.matchMedia('(orientation: landscape)').matches;
      SizeConfig.init(
        { maxWidth: window.innerWidth, maxHeight: window.innerHeight },
        landscape ? 'landscape' : 'portrait',
      );
      TextScale.applyForWidth(window.innerWidth);
      document.documentElement.style.setProperty('--tq-text-scale', String(TextScale.factor));
    };
    onLayout();
    window.addEventListener('resize', onLayout);
    // A tap outside a text field closes the on-screen keyboard.
    const onPointerDown = (event: PointerEvent) => {
      const active = document.activeElement as HTMLElement | null;
      const target = event.target as HTMLElement | null;
      if (!active || active === document.body) return;
      if (target?.closest('input, textarea, [contenteditable], ion-input, ion-textarea, ion-searchbar'))
        return;
      if (active.matches('input, textarea, [contenteditable]')) active.blur();
    };
    document.addEventListener('pointerdown', onPointerDown);
    return () => {
      window.removeEventListener('resize', onLayout);
      document.removeEventListener('pointerdown', onPointerDown);
    };
  }, []);
}

function useAppLifecycle(lifecycle: AppBackgroundService) {
  useEffect(() => observeDocumentLifecycle(lifecycle), [lifecycle]);
}

/**
 * Every start begins at the splash screen, which decides where to go from what is stored; a
 * reload must not reopen a screen the stored state no longer allows. A sign-in coming back to
 * the app (code and state in the query) goes to the login page, which finishes it.
 */
function startAtSplash(captureSignInReturn: (href: string) => boolean): void {
  if (captureSignInReturn(window.location.href)) {
    window.history.replaceState(null, '', RoutePaths.login);
    return;
  }
  if (window.location.pathname !== '/' || window.location.search !== '')
    window.history.replaceState(null, '', '/');
}

/**
 * The phone's back and the browser's: both reach the router as one back press, answered on the
 * document where the overlays, the side menu and the screens' guards listen.
 */
function useBackPresses(router: RouterService) {
  useEffect(() => router.attachBack(document), [router]);
}

/** The root view: the navigator with the route table, the app-level dialogs and the lifecycle hook. */
export function AppComponent({ deps }: { deps: AppComponentDeps }) {
  useState(() => {
    // Before the router reads the history: the browser's steps back become back presses.
    new BrowserBack(window, () => void deps.router.back()).install();
    startAtSplash(deps.captureSignInReturn);
  });
  useBackPresses(deps.router);
  useRootLayout();
  useAppLifecycle(deps.lifecycle);
  const routes = deps.router.routes.filter((r) => !r.hasOwnHandler);
  return (
    <IonApp>
      <MediaViews deps={deps.media}>
        <IonReactRouter>
          <NavigatorBridge navigatorKey={deps.router.navigatorKey} />
          <IonRouterOutlet animation={fadeInTransition} swipeGesture={false}>
            {[...routes, ...deps.pushedScreens].map((route) => (
              <Route key={route.path} path={route.path} element={<RouteScreen route={route} />} />
            ))}
            <Route
              path="/selectAsset"
              element={<RouteScreen route={routes.find((r) => r.path === '/selectAsset/:type')!} />}
            />
          </IonRouterOutlet>
        </IonReactRouter>
        {/* Pop-ups and pages shown from code show pictures as the screens do. */}
        <DialogHost dialogs={deps.dialogs} />
      </MediaViews>
    </IonApp>
  );
}
