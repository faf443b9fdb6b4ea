import type { ReactNode } from 'react';
import type { ARoute } from './a_route.ts';
import type { NavigatorKey } from './app_navigator.ts';
import { BackPriority, onBackPress, onBackUnderToast, runBackChain } from './back_chain.ts';
import { RoutePaths } from './route_paths.ts';
import { matchRoute, type RouteParams } from './route_pattern.ts';

export interface NavigateOptions {
  clearStack?: boolean;
  replace?: boolean;
}

export interface GeneratedRoute {
  route: ARoute;
  params: RouteParams;
  element: ReactNode;
}

/**
 * Navigation by path for the whole process (the registry holds the one router). The route table is
 * built on first use; the root view fills the navigator key once it is mounted.
 */
export class RouterService {
  private lastPath: string | undefined;
  private _routes: ARoute[] | undefined;
  private _pushed: ARoute[] | undefined;
  private patterns: string[] = [];
  private backTarget: EventTarget | null = null;
  private answeringBack = false;

  constructor(
    private readonly routeSource: () => ARoute[],
    readonly navigatorKey: NavigatorKey = { current: null },
    private readonly pushedSource: () => ARoute[] = () => [],
  ) {}

  /** The screens their callers push by path, outside the route table (the side menu's). */
  get pushedRoutes(): ARoute[] {
    this._pushed ??= this.pushedSource();
    return this._pushed;
  }

  /**
   * Pushes a screen by its path, a pushed one or one of the table, once it is ready to show (its
   * code loaded): pushed before, a screen whose code is still on its way shows an empty page.
   */
  async push(path: string): Promise<void> {
    const pushed = this.pushedRoutes;
    const resolved =
      routeFor(
        pushed,
        pushed.map((r) => r.path),
        path,
      ) ?? this.resolve(path);
    if (resolved) await resolved.route.prepare(resolved.params);
    this.navigatorKey.current?.push(path);
  }

  get routes(): ARoute[] {
    if (!this._routes) {
      this._routes = this.routeSource();
      this.patterns = this._routes.map((r) => r.path);
    }
    return this._routes;
  }

  async navigateTo(path: string, options: NavigateOptions = {}): Promise<void> {
    // The session-expired dialog is never stacked twice in a row.
    if (this.lastPath === RoutePaths.sessionExpired && path === RoutePaths.sessionExpired) return;
    this.lastPath = path;
    const resolved = this.resolve(path);
    if (!resolved) return;
    const { route, params } = resolved;
    if (!(await route.hasPermission())) return;
    if (route.hasOwnHandler) {
      route.ownHandler(params);
      return;
    }
    await route.prepare(params);
    const navigator = this.navigatorKey.current;
    if (!navigator) throw new Error('navigateTo called before the root view was built');
    const clear = options.clearStack ?? route.clearStackDefault;
    if (clear) navigator.root(path);
    else if (options.replace) navigator.replace(path);
    else navigator.push(path);
  }

  /** Pops until the screen opened under the path is on top; false when none lies in the stack. */
  removeUntil(path: string): boolean {
    return this.navigatorKey.current?.popUntil(path) ?? false;
  }

  /** Pops the top screen. */
  pop(): void {
    this.navigatorKey.current?.pop();
  }

  /**
   * Makes `target` (the document) the place where back presses are answered, with the router's pop
   * as the last answer: below the overlays, the screens' leave questions and the root screens.
   */
  attachBack(target: EventTarget): () => void {
    this.backTarget = target;
    const stop = onBackPress(target, BackPriority.router, () => this.pop());
    const stopUnderToast = onBackUnderToast(target);
    return () => {
      stop();
      stopUnderToast();
      if (this.backTarget === target) this.backTarget = null;
    };
  }

  /**
   * One press of the system's back, the phone's and the browser's alike: the top overlay (a
   * modal, a sheet, a picker, an alert, the side menu) closes; else the top screen's guard
   * answers (its leave question); else a root screen sends the app to the background; else the
   * router pops. A press that comes while one is being answered is dropped, as the phone drops it.
   */
  async back(): Promise<void> {
    const target = this.backTarget;
    if (!target || this.answeringBack) return;
    this.answeringBack = true;
    try {
      await runBackChain(target);
    } finally {
      this.answeringBack = false;
    }
  }

  /**
   * The route and screen for a path name, or null for an unknown one. A route with its own
   * handler runs it here and shows no screen.
   */
  generator(name: string): GeneratedRoute | null {
    const resolved = this.resolve(name);
    if (!resolved) return null;
    const { route, params } = resolved;
    if (route.hasOwnHandler) {
      route.ownHandler(params);
      return null;
    }
    return { route, params, element: route.handlerFunc(params) };
  }

  private resolve(name: string): { route: ARoute; params: RouteParams } | null {
    const routes = this.routes;
    return routeFor(routes, this.patterns, name);
  }
}

/** The route among `routes` (whose paths are `patterns`) that `path` opens, with its parameters. */
function routeFor(
  routes: readonly ARoute[],
  patterns: readonly string[],
  path: string,
): { route: ARoute; params: RouteParams } | null {
  const match = matchRoute(patterns, path);
  const route = match && routes.find((r) => r.path === match.pattern);
  return route && match ? { route, params: match.params } : null;
}
