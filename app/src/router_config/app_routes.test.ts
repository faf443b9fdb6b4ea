import { describe, expect, it } from 'vitest';
import { ROUTE_PATTERNS, RoutePaths } from '../services/router/route_paths.ts';
import { type AppRouteDeps, buildAppRoutes } from './app_routes.tsx';

describe('the route table', () => {
  it('clears the stack by default on each of its 25 named paths but the consent path', () => {
    // Building the table reads none of the screens' dependencies.
    const named = buildAppRoutes({} as AppRouteDeps).slice(0, 25);
    expect(named.map((r) => r.path)).toEqual(ROUTE_PATTERNS.slice(0, 25));
    // A caller that opens a plot-risk page over its plot asks for a push itself.
    expect(named.filter((r) => !r.clearStackDefault).map((r) => r.path)).toEqual([RoutePaths.gdprScreen]);
  });
});
