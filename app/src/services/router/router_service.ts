import type { ReactNode } from 'react';
import type { ARoute } from './a_route.ts';
import type { NavigatorKey } from './app_navigator.ts';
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

/** Navigation by path for the whole process; the route table is supplied by the root view's module. */
export class RouterService {
  private static _instance: RouterService | undefined;
  /** Builds the route table on first use; set by the module that declares the screens. */
  static routeFactory: (() => ARoute[]) | undefined;
  static navigatorKey: NavigatorKey = { current: null };

  private static lastPath: string | undefined;
  private _routes: ARoute[] | undefined;
  private patterns: string[] = [];

  constructor(
    private readonly routeSource: () => ARoute[],
    private readonly key: NavigatorKey,
  ) {}

  static get instance(): RouterService {
    if (!RouterService._instance) {
      const factory = RouterService.routeFactory;
      if (!factory) throw new Error('RouterService used before the route table was registered');
      RouterService._instance = RouterService._init(factory, RouterService.navigatorKey);
    }
    return RouterService._instance;
  }

  private static _init(factory: () => ARoute[], key: NavigatorKey): RouterService {
    return new RouterService(factory, key);
  }

  /** For tests: forget the instance and the last navigated path. */
  static resetForTests(): void {
    RouterService._instance = undefined;
    RouterService.lastPath = undefined;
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
    if (RouterService.lastPath === RoutePaths.sessionExpired && path === RoutePaths.sessionExpired) return;
    RouterService.lastPath = path;
    const resolved = this.resolve(path);
    if (!resolved) return;
    const { route, params } = resolved;
    if (!(await route.hasPermission())) return;
    if (route.hasOwnHandler) {
      route.ownHandler(params);
      return;
    }
    const navigator = this.key.current;
    if (!navigator) throw new Error('navigateTo called before the root view was built');
    const clear = options.clearStack ?? route.clearStackDefault;
    if (clear) navigator.root(path);
    else if (options.replace) navigator.replace(path);
    else navigator.push(path);
  }

  removeUntil(path: string): void {
    this.key.current?.popUntil(path);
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
    const match = matchRoute(this.patterns, name);
    const route = match && routes.find((r) => r.path === match.pattern);
    return route && match ? { route, params: match.params } : null;
  }
}
