/*
 * Drives the submission of a walked ring from SUBMIT to the closing of the map, with a host save
 * that stays pending until the test settles it. Each test builds its own harness through
 * `finishedWalk`, then steps the cubit by flushing promises with a zero advance of the fake clock.
 * Phase, recorded saves, reported events and calls of `closeScreen` are checked between those
 * steps. The connection given to the harness decides whether the summary's answer leads straight
 * to the save or to the sync dialog.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AreaAuditModel } from '../../../area_audit_model.ts';
import { AreaAuditModelUtility } from '../../../area_audit_model_utility.ts';
import type { LatLng } from '../../../lat_lng.ts';
import { drivenHolder } from '../../../testing/driven_holder.ts';
import { FIXTURE_SNAPSHOT, fixtureSnapshots } from '../../../testing/map_services.ts';
import { fixedNetwork } from '../../../testing/network.ts';
import { square } from '../../../testing/shapes.ts';
import type { ConnectionType } from '../../connectivity_service.ts';
import { MapDrawMode } from '../../map_draw_type.ts';
import { DrawOnMapScreenCubit } from './draw_on_map_screen_cubit.ts';
import { HybridSubmitCubit, SUBMITTED_CLOSE_MS, SYNC_CLOSE_MS } from './hybrid_submit_cubit.ts';
import { mapScene } from './map_scene.ts';
import type { MapCamera } from './map_view_port.ts';

// The map closes 2 s or 4 s after a save; the fake clock lets the tests stop 1 ms before that
// moment and wait 10 s at no cost.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A save the test settles itself. */
function pendingSave() {
  const calls: AreaAuditModel[] = [];
  // Does nothing until `onSubmit` runs, which swaps in the handlers of its own promise. Settling
  // before the save was requested therefore has no effect, and that save would stay pending.
  let settle: { resolve(): void; reject(e: Error): void } = { resolve() {}, reject() {} };
  const onSubmit = (model: AreaAuditModel) => {
    calls.push(model);
    return new Promise<void>((resolve, reject) => {
      settle = { resolve, reject };
    });
  };
  // `resolve` and `reject` look up `settle` when called. Returning `settle.resolve` itself would
  // hand out the initial empty function for good.
  return { calls, onSubmit, resolve: () => settle.resolve(), reject: (e: Error) => settle.reject(e) };
}

/** A walked ring ready to submit, on a device with the given connection. */
async function finishedWalk(connection: ConnectionType = 'wifi') {
  const save = pendingSave();
  const snapshots = fixtureSnapshots();
  const model = new AreaAuditModel({ polygons: [[square(0, 0, 2)]] });
  const h = await drivenHolder({
    model,
    mode: MapDrawMode.eWalkAroundMapHybrid,
    plotDetails: { title: 'Plot 7', croppedArea: 2.5, unit: 'Acre', user: 'Asha' },
    onSubmit: save.onSubmit,
    network: fixedNetwork(connection),
    snapshots,
  });
  const screen = new DrawOnMapScreenCubit(h.bloc);
  const closeScreen = vi.fn();
  // The connectivity argument is left at its default, so the cubit asks the network port of the
  // bloc, and `connection` picks the branch under test.
  const submit = new HybridSubmitCubit(screen, closeScreen);
  const fitted: (readonly LatLng[])[] = [];
  // Only `fitBounds` exists on this camera, and it keeps the points but not the padding; a cubit
  // that used another camera method would fail here.
  const camera = { fitBounds: (points: readonly LatLng[]) => fitted.push(points) } as unknown as MapCamera;
  const element = {} as HTMLElement;
  const view = { camera, element, settled: async () => {} };
  /** SUBMIT and the summary's answer, each run to its end. */
  const press = async (answer: 'submit' | 'cancel') => {
    const shown = submit.submit(view);
    await vi.advanceTimersByTimeAsync(0);
    await shown;
    // Returning this promise ties `press` to it: online, `press` stays pending until the save
    // settles, while offline it ends once the sync dialog shows.
    const answered = submit.answerSummary(answer);
    await vi.advanceTimersByTimeAsync(0);
    return answered;
  };
  /** SUBMIT in the summary, and OKAY of the sync dialog when `okay`, up to the host's save. */
  const untilSave = async (okay: boolean) => {
    // Online the answer must not be awaited here, because it waits for a save that the test
    // settles only after `untilSave` returns. Offline it ends at the 'sync' phase, which
    // `syncOkay` needs, so it is awaited first.
    const answered = press('submit');
    await vi.advanceTimersByTimeAsync(0);
    if (!okay) return;
    await answered;
    void submit.syncOkay();
    await vi.advanceTimersByTimeAsync(0);
  };
  return {
    ...h,
    save,
    snapshots,
    screen,
    submit,
    closeScreen,
    fitted,
    element,
    view,
    model,
    press,
    untilSave,
  };
}

describe('SUBMIT of a walked ring', () => {
  it('fits the map to the audit, pictures it and shows the summary; CANCEL keeps the ring', async () => {
    const w = await finishedWalk();
    const shown = w.submit.submit(w.view);
    await vi.advanceTimersByTimeAsync(0);
    await shown;
    const box = AreaAuditModelUtility.boundingBox(w.model);
    expect(w.fitted).toEqual([[box.southwest, box.northeast]]);
    expect(w.snapshots.taken).toEqual([w.element]);
    expect(w.submit.state).toMatchObject({ phase: 'summary', snapshot: FIXTURE_SNAPSHOT });
    expect(w.submit.state.info?.netArea.value).toMatch(/^\d+\.\d{3} /);
    await w.submit.answerSummary('cancel');
    expect(w.submit.state.phase).toBe('idle');
    // Longer than both closing delays, so a closing timer wrongly started by CANCEL would show up
    // in the next check.
    await vi.advanceTimersByTimeAsync(10_000);
    expect([w.save.calls, w.closeScreen.mock.calls, w.names()]).toEqual([[], [], []]);
  });

  it('a map that cannot be pictured still shows the summary, without the picture', async () => {
    const w = await finishedWalk();
    w.snapshots.fail = new Error('tainted canvas');
    await w.submit.submit(w.view);
    expect(w.submit.state).toMatchObject({ phase: 'summary', snapshot: new Uint8Array() });
  });

  it('online: the save is awaited, then "AreaAudit_success" and the map closes 2 s later; one press, one save', async () => {
    const w = await finishedWalk('mobile');
    // Set to true first so that the later check for false proves the hand-over reset it.
    w.screen.setDontShowAgain(true);
    const answered = w.press('submit');
    // Presses while the hand-over runs do nothing.
    void w.submit.submit(w.view);
    // `press` has run only to its first wait, so the phase is 'preparing': the second `submit`
    // needs 'idle' and both answers need 'summary', and each returns at its phase check.
    void w.submit.answerSummary('submit');
    void w.submit.answerSummary('cancel');
    await vi.advanceTimersByTimeAsync(0);
    expect(w.submit.state.phase).toBe('handing');
    expect(w.save.calls).toHaveLength(1);
    // The save has been requested but not settled, so no success may be reported yet.
    expect(w.names()).toEqual([]);
    w.save.resolve();
    await answered;
    expect(w.submit.state.phase).toBe('done');
    expect(w.paramsOf('AreaAudit_success')).toEqual([w.model.toMap()]);
    expect(w.screen.state.dontShowAgain).toBe(false);
    // The clock stands still while promises are flushed, so the delay counts from the save:
    // nothing at 1999 ms, one closing at 2000 ms.
    await vi.advanceTimersByTimeAsync(SUBMITTED_CLOSE_MS - 1);
    expect(w.closeScreen).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(w.closeScreen).toHaveBeenCalledTimes(1);
    expect(w.snapshots.taken).toHaveLength(1);
  });

  // The last two columns say whether the sync dialog's OKAY is needed to reach the save, and
  // whether the drawing is expected to be gone after it.
  it.each([
    ['online', 'wifi', false, true],
    ['offline, at OKAY', 'none', true, false],
  ] as const)(
    '%s: the lines and shapes leave the map once stored only when online',
    async (_n, connection, okay, dropped) => {
      const w = await finishedWalk(connection);
      // Builds the scene anew from the present state at each call, so the same function can be
      // compared before, during and after the save.
      const drawn = () => {
        const scene = mapScene({
          state: w.bloc.state,
          mode: w.bloc.mapDrawMode,
          model: w.bloc.areaAuditModel,
          points: w.bloc.currentCoordinates,
          color: w.bloc.color,
          radius: w.bloc.radius,
          walkPoints: w.screen.state.walkPoints,
          device: null,
          shapesDropped: w.screen.state.shapesDropped,
          hybrid: { selectedPoint: 0, draggable: false, onTap() {}, onDragEnd() {} },
        });
        return scene.polylines.length + scene.polygons.length;
      };
      expect(drawn()).toBeGreaterThan(0);
      await w.untilSave(okay);
      // Still drawn while the host stores the walk.
      expect(drawn()).toBeGreaterThan(0);
      w.save.resolve();
      await vi.advanceTimersByTimeAsync(0);
      expect(w.closeScreen).not.toHaveBeenCalled();
      expect(drawn() === 0).toBe(dropped);
    },
  );

  it('offline: the sync dialog; its OKAY awaits the save and the map closes 4 s after it stored', async () => {
    const w = await finishedWalk('none');
    await w.press('submit');
    expect(w.submit.state.phase).toBe('sync');
    expect(w.save.calls).toHaveLength(0);
    const okay = w.submit.syncOkay();
    // The first OKAY moved the phase to 'syncSaving' before its first wait, so this second one
    // returns at once and a single save is recorded.
    void w.submit.syncOkay();
    await vi.advanceTimersByTimeAsync(0);
    expect([w.submit.state.phase, w.save.calls.length, w.names()]).toEqual(['syncSaving', 1, []]);
    w.save.resolve();
    await okay;
    expect(w.submit.state.phase).toBe('synced');
    expect(w.paramsOf('AreaAudit_success')).toEqual([w.model.toMap()]);
    await vi.advanceTimersByTimeAsync(SYNC_CLOSE_MS - 1);
    expect(w.closeScreen).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(w.closeScreen).toHaveBeenCalledTimes(1);
  });

  it('offline: the sync dialog closed beside it stores nothing, and SUBMIT can be pressed again', async () => {
    const w = await finishedWalk('none');
    await w.press('submit');
    // Puts the phase back to 'idle', without which the second `press` would be ignored by
    // `submit`.
    w.submit.dismissSync();
    expect(w.submit.state.phase).toBe('idle');
    await w.press('submit');
    expect([w.submit.state.phase, w.save.calls.length]).toEqual(['sync', 0]);
  });

  it.each([
    ['online', 'wifi', false],
    ['offline, at OKAY', 'none', true],
  ] as const)(
    '%s: a refused save shows its error and keeps the ring; no success, no closing',
    async (_n, connection, okay) => {
      const w = await finishedWalk(connection);
      await w.untilSave(okay);
      w.save.reject(new Error('The disk is full'));
      await vi.advanceTimersByTimeAsync(0);
      expect(w.submit.state).toMatchObject({ phase: 'idle', error: 'The disk is full' });
      // Outlasts the 2 s and 4 s delays, showing that a refused save started no closing timer.
      await vi.advanceTimersByTimeAsync(10_000);
      expect([w.closeScreen.mock.calls, w.paramsOf('AreaAudit_success')]).toEqual([[], []]);
      // The ring is still there to submit again.
      expect(w.bloc.areaAuditModel.polygons).toHaveLength(1);
    },
  );

  it.each([
    ['online', 'wifi', SUBMITTED_CLOSE_MS],
    ['offline', 'none', SYNC_CLOSE_MS],
  ] as const)(
    '%s: a map closed before its closing timer runs is not closed again',
    async (_n, connection, ms) => {
      const w = await finishedWalk(connection);
      await w.untilSave(connection === 'none');
      w.save.resolve();
      // Lets the stored save start its closing timer without any of the delay passing, so the
      // holders close while it is still pending.
      await vi.advanceTimersByTimeAsync(0);
      // The screen leaves (its holders close) before the timer's time.
      w.submit.close();
      w.screen.close();
      await vi.advanceTimersByTimeAsync(ms * 2);
      expect(w.closeScreen).not.toHaveBeenCalled();
    },
  );
});
