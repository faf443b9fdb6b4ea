/*
 * Drives `LoginHomeCubit` through the tracking consent step of an opening page, with fake timers
 * in place of the real delay and an in-memory consent that holds one status and gives a set
 * answer. The tests count requests and watch `trackingDenied`, so they cover both what the
 * platform is asked and what the user is shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TrackingStatus } from '../../platform/tracking_consent.ts';
import { MemoryTrackingConsent } from '../../platform/tracking_consent_memory.ts';
import { LoginHomeCubit, TRACKING_REQUEST_DELAY_MS } from './login_home_cubit.ts';
import { loginHomeTestDeps } from './testing/login_home_test_deps.ts';

describe('the tracking consent of an opening login page', () => {
  beforeEach(() => {
    // Installed before a test opens its cubit, so that the delay is under the test's control.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Columns after the name are the status held, the answer to a request, the expected number of
  // requests and whether the notice appears. Just `notDetermined` leads to a request; the notice
  // depends on ending up `denied`, so an earlier refusal shows it with 0 requests.
  it.each<[string, TrackingStatus, TrackingStatus, number, boolean]>([
    ['not determined, then allowed', 'notDetermined', 'authorized', 1, false],
    ['not determined, then refused', 'notDetermined', 'denied', 1, true],
    ['allowed before', 'authorized', 'authorized', 0, false],
    ['refused before', 'denied', 'denied', 0, true],
    ['restricted by the device', 'restricted', 'restricted', 0, false],
    ['not offered by the platform', 'notOffered', 'notOffered', 0, false],
  ])('%s', async (_, held, answer, requests, notice) => {
    const { deps, trackingConsent } = loginHomeTestDeps(new MemoryTrackingConsent(held, answer));
    const cubit = new LoginHomeCubit(deps);
    // Collects the flag from delivered states, so a notice that reappeared after being closed
    // would be counted twice.
    const shown: boolean[] = [];
    cubit.subscribe((state) => shown.push(state.trackingDenied));
    cubit.open();
    // The request waits a moment after the first frame; nothing is asked before.
    await vi.advanceTimersByTimeAsync(TRACKING_REQUEST_DELAY_MS - 1);
    expect(trackingConsent.requests).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(trackingConsent.requests).toBe(requests);
    expect(cubit.state.trackingDenied).toBe(notice);
    // Closed by its "ok", the notice stays closed: the step ran once for this opening.
    cubit.trackingNoticeClosed();
    await cubit.askTrackingConsent();
    await vi.advanceTimersByTimeAsync(TRACKING_REQUEST_DELAY_MS);
    expect(trackingConsent.requests).toBe(requests);
    expect(shown.filter((s) => s)).toHaveLength(notice ? 1 : 0);
    cubit.close();
  });

  it('a platform that fails is logged and neither blocks nor changes the page', async () => {
    const consent = new MemoryTrackingConsent('notDetermined');
    consent.failure = new Error('no tracking manager');
    const { deps, debug } = loginHomeTestDeps(consent);
    const cubit = new LoginHomeCubit(deps);
    const before = cubit.state;
    cubit.open();
    cubit.codeChanged('demo');
    await vi.advanceTimersByTimeAsync(TRACKING_REQUEST_DELAY_MS);
    // Typing during the wait is kept, and the failure changes no other field.
    expect(cubit.state).toEqual({ ...before, code: 'demo' });
    expect(debug).toEqual(['app-tracking consent not asked: Error: no tracking manager']);
    cubit.close();
  });

  it('a page closed during the wait asks nothing', async () => {
    const { deps, trackingConsent } = loginHomeTestDeps(new MemoryTrackingConsent('notDetermined', 'denied'));
    const cubit = new LoginHomeCubit(deps);
    cubit.open();
    // Closes halfway through the delay, then runs a full delay more, so a timer left alive would
    // have fired.
    await vi.advanceTimersByTimeAsync(TRACKING_REQUEST_DELAY_MS / 2);
    cubit.close();
    await vi.advanceTimersByTimeAsync(TRACKING_REQUEST_DELAY_MS);
    expect(trackingConsent.requests).toBe(0);
  });
});
