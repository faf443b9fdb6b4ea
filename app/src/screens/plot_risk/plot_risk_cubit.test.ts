/*
 * Exercises the two plot-risk state holders against stubbed dependencies, with no page drawn. The
 * first group feeds scripted steps and a ready result through the pull and checks where the screen
 * ends up. The second captures the request handed to the map, then plays the map's part by calling
 * its save.
 */
import { AreaAuditModel, AreaAuditModelUtility, LatLng, newCircle } from '@tillora/area_audit_pkg';
import { describe, expect, it, vi } from 'vitest';
import { CustomNavigationBar } from '../../screen_components/navigation_bar/custom_navigation_bar.ts';
import type { AreaAuditRequest } from '../asset_profile/asset_profile_deps.ts';
import {
  DiroZaraAreaAuditCubit,
  DiroZaraScreenCubit,
  PLOT_RISK_AREA_AUDIT_SCREEN,
} from './plot_risk_cubit.ts';
import type { DiroZaraAreaAuditDeps, DiroZaraScreenDeps } from './plot_risk_deps.ts';
import { DiroZaraPullResult, PULL_FAILURES } from './service/plot_risk_data_pull.ts';

/**
 * Built anew for each holder, so the spies' call counts do not carry over between cases. Texts
 * come back as their keys, which is why the toasts are compared with keys.
 */
const frame = () => ({
  header: () => new CustomNavigationBar('Satellite insights', 'null', 'null'),
  localized: (key: string) => key,
  setCurrentScreen: vi.fn(),
  back: vi.fn(),
});

describe('the plot-risk screen holder', () => {
  function screen(result: DiroZaraPullResult, steps: number[]) {
    const seen: number[] = [];
    const deps: DiroZaraScreenDeps = {
      ...frame(),
      getTheData: async (progress) => {
        for (const step of steps) {
          progress(step);
          // Read straight after the report, so the list proves that each step reaches the state
          // before the next one is sent. The holder is declared further down, but this runs only
          // once start() has been called.
          seen.push(cubit.state.step);
        }
        return result;
      },
      openEmptyData: vi.fn(async () => {}),
    };
    const cubit = new DiroZaraScreenCubit(deps);
    return { cubit, deps, seen };
  }

  // Columns after the name: the pull's result, the steps it reports, the final step, the failure
  // and whether the empty-data page opens. A successful result moves on when its last argument is
  // null or ''; the failed one keeps step 1, the last reported.
  it.each([
    [
      'no boundary: on to the empty-data page',
      new DiroZaraPullResult(true, [], [], ''),
      [1, 2, 3, 4, 5],
      5,
      null,
      true,
    ],
    [
      'no token: steps 1 and 5, then the empty-data page',
      new DiroZaraPullResult(true, null, null, ''),
      [1, 5],
      5,
      null,
      true,
    ],
    [
      'a boundary: stays at the last step',
      new DiroZaraPullResult(true, [], [], '{"type":"Polygon"}'),
      [1, 2, 3, 4, 5],
      5,
      null,
      false,
    ],
    [
      'a failure: stays at the step reached and says what failed',
      DiroZaraPullResult.failed(PULL_FAILURES.rasters),
      [1],
      1,
      PULL_FAILURES.rasters,
      false,
    ],
  ] as const)('%s', async (_name, result, steps, step, failure, movesOn) => {
    // The spread turns the read-only tuple of the "as const" table into the mutable array that
    // screen() takes.
    const { cubit, deps, seen } = screen(result, [...steps]);
    expect(cubit.state).toEqual({ step: 0, failure: null });
    await cubit.start();
    expect(seen).toEqual(steps);
    expect(cubit.state).toEqual({ step, failure });
    expect(deps.setCurrentScreen).toHaveBeenCalledWith('plot_risk_screen');
    expect(deps.openEmptyData).toHaveBeenCalledTimes(movesOn ? 1 : 0);
  });

  it('does not move on once the screen was left', async () => {
    const { cubit, deps } = screen(new DiroZaraPullResult(true, null, null, ''), [1, 5]);
    const started = cubit.start();
    // start() waits on a timer before pulling, so the holder is already closed when the result
    // arrives. That result has no boundary and would otherwise open the empty-data page.
    cubit.close();
    await started;
    expect(deps.openEmptyData).not.toHaveBeenCalled();
  });
});

describe('the plot-risk area-audit holder', () => {
  // The stored audit has no shapes while the drawn one has a circle, so the assertions can tell
  // which of the two was passed on.
  const stored = new AreaAuditModel({ geoTag: new LatLng(12.5, 77.25) });
  const drawn = new AreaAuditModel({
    geoTag: new LatLng(12.5, 77.25),
    circles: [newCircle('c1', new LatLng(12.5, 77.25), 100)],
  });

  function areaAudit(overrides: Partial<DiroZaraAreaAuditDeps> = {}) {
    let request: AreaAuditRequest | null = null;
    const deps: DiroZaraAreaAuditDeps = {
      ...frame(),
      currentAreaId: () => 42,
      getAreaAuditModel: vi.fn(async () => stored),
      updatedAssetCoordinates: vi.fn(async () => 1),
      // Keeps the request and resolves at once, as if the map had closed; a test then calls save
      // on it whenever it likes.
      areaAuditMap: async (r) => {
        request = r;
      },
      // Square metres to hectares: the audit factor 1, the user's unit 10,000 m².
      units: {
        areaAuditConversionFactor: 1,
        userPreferenceConversionFactorForUI: 10_000,
        userPreferenceUnitForUI: 'HECTARE',
      },
      toast: vi.fn(),
      ...overrides,
    };
    // The request is handed out through a function because it is null until doAreaAudit has
    // reached the map.
    return { cubit: new DiroZaraAreaAuditCubit(deps), deps, request: () => request! };
  }

  it("opens the map on the area's stored audit and stores the drawn one in the user's unit, converted once", async () => {
    const { cubit, deps, request } = areaAudit();
    cubit.start();
    expect(deps.setCurrentScreen).toHaveBeenCalledWith(PLOT_RISK_AREA_AUDIT_SCREEN);
    await cubit.doAreaAudit();
    expect(deps.getAreaAuditModel).toHaveBeenCalledWith(42, 'CroppableArea');
    expect(request()).toMatchObject({ plotId: 42, model: stored, details: {} });
    await request().save(drawn);
    // A circle of 100 m radius covers about 31,416 m², which is about 3.14 hectares after one
    // division by 10,000. A second conversion would leave about 0.0003 and fail the check.
    const hectares = AreaAuditModelUtility.area(drawn) / 10_000;
    expect(hectares).toBeCloseTo(Math.PI, 2);
    expect(deps.updatedAssetCoordinates).toHaveBeenCalledWith(
      42,
      drawn,
      'CroppableArea',
      { count: hectares, unit: 'HECTARE' },
      true,
    );
    expect(deps.toast).not.toHaveBeenCalled();
  });

  it('reports a store that failed as a failure, to the user and to the map', async () => {
    const { cubit, deps, request } = areaAudit({
      updatedAssetCoordinates: vi.fn(async () => {
        throw new Error('disk full');
      }),
    });
    await cubit.doAreaAudit();
    // The save must both show the toast and reject again: the toast tells the user, the rejection
    // tells the map that nothing was stored.
    await expect(request().save(drawn)).rejects.toThrow('disk full');
    expect(deps.toast).toHaveBeenCalledWith('AREA_AUDIT_NOT_SAVED');
  });

  it('opens the map for -1 without an area id, and says so when the stored audit cannot be read', async () => {
    const none = areaAudit({ currentAreaId: () => null });
    await none.cubit.doAreaAudit();
    // Without an id there is no audit to look up, so the map gets the placeholder -1 and a null
    // model.
    expect(none.request()).toMatchObject({ plotId: -1, model: null });
    expect(none.deps.getAreaAuditModel).not.toHaveBeenCalled();
    const broken = areaAudit({
      getAreaAuditModel: async () => {
        throw new Error('locked');
      },
    });
    await broken.cubit.doAreaAudit();
    expect(broken.deps.toast).toHaveBeenCalledWith('AREA_AUDIT_NOT_OPENED');
    // The flag must fall after a failed read too, since doAreaAudit returns early while it is set
    // and the button would stay dead.
    expect(broken.cubit.state.opening).toBe(false);
  });
});
