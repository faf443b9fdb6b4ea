/*
 * Checks which bar the look-up screen offers and what the cubit does with each answer. A helper
 * builds the cubit over a fake provider and writes provider calls, messages and closes into one
 * list, so their order can be compared, while analytics events go into another. Fake timers stand
 * in for the closing delay, which lets the tests step to its exact end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DashboardCardDataProvider } from '../data_providers/dashboardcard_data_provider.ts';
import { plot, warning } from '../testing/zuzo_fixtures.ts';
import type { AnalyticsData } from '../zuzo_model.ts';
import {
  DiseaseLookUpCubit,
  LOOKS_GOOD_CLOSE_MS,
  LOOKS_GOOD_EVENT,
  LOOKS_GOOD_TOAST,
  lookUpBar,
  RAISE_ALERT_EVENT,
} from './disease_look_up_cubit.ts';

describe('the look-up bar', () => {
  // The last of the plot's entries decides; another plot's entries do not count.
  it.each([
    {
      name: 'no alert on the plot',
      plots: [plot(1), plot(2, { raised: true })],
      host: 'answer',
      other: 'answer',
    },
    { name: 'an alert on the plot', plots: [plot(1, { raised: true })], host: 'edit', other: 'none' },
    {
      name: 'raised, then a later entry without',
      plots: [plot(1, { raised: true }), plot(1)],
      host: 'answer',
      other: 'answer',
    },
    {
      name: 'without, then a later raised entry',
      plots: [plot(1), plot(1, { raised: true })],
      host: 'edit',
      other: 'none',
    },
    { name: 'no entry for the plot', plots: [plot(7, { raised: true })], host: 'answer', other: 'answer' },
  ])('$name: $host for this host, $other for another', ({ plots, host, other }) => {
    const alert = warning(1, { plots });
    // The host flag matters only once an alert is raised, so each case checks the same warning
    // under both values.
    expect(lookUpBar(alert, 1, true)).toBe(host);
    expect(lookUpBar(alert, 1, false)).toBe(other);
  });
});

/**
 * Builds a cubit for plot 4 with alert type 77. Pass plots to change what the lookup finds, or a
 * save function to make the write fail.
 */
function lookUp(plots = [plot(4, { cardId: 40 }, { caName: 'North field' })], save?: () => Promise<void>) {
  const events: AnalyticsData[] = [];
  const calls: string[] = [];
  // Wrapped in a mock so that tests can count the writes and see which card id they got.
  const saveLooksGood = vi.fn(save ?? (async () => undefined));
  const provider: DashboardCardDataProvider = {
    getDashboardData: async () => [],
    getCACarouselCardsListData: async () => [],
    getRaiseAlert: async (alertId) => void calls.push(`raise ${alertId}`),
    editRaisedAlert: async (alertId, caId) => void calls.push(`edit ${alertId} ${caId}`),
    saveLooksGoodNowToUserTransaction: saveLooksGood,
  };
  const cubit = new DiseaseLookUpCubit({
    alert: warning(3, { plots, alertId: 77, name: 'Leaf blight' }),
    caId: 4,
    dataProvider: provider,
    analyticsCallback: (e) => events.push(e),
    context: null,
    confirm: (text) => calls.push(`confirm ${text}`),
    fail: (key) => calls.push(`fail ${key}`),
    closeIfShown: () => calls.push('close'),
    // Logging is left out of the recorded calls, so the tests compare only what the user would
    // notice.
    logFailure: () => undefined,
  });
  return { cubit, events, calls, saveLooksGood };
}

describe('the look-up answers', () => {
  // Must be in place before an answer is given, because the cubit sets its closing timer with the
  // global setTimeout.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('looks good: the event, one stored answer however often pressed, the message, and the close 3 s later', async () => {
    const { cubit, events, calls, saveLooksGood } = lookUp();
    // Both presses start before the write resolves. The first sets the answering flag before it
    // awaits anything, so the second returns at once; the later third press is stopped by the
    // answered flag.
    await Promise.all([cubit.looksGood(), cubit.looksGood()]);
    await cubit.looksGood();
    // The stored id is the card's, 40, not the plot's, 4.
    expect(saveLooksGood.mock.calls).toEqual([[40]]);
    expect(events.map((e) => [e.eventName, e.params])).toEqual([
      [LOOKS_GOOD_EVENT, { caName: 'North field', diseaseName: 'Leaf blight' }],
    ]);
    expect(calls).toEqual([`confirm ${LOOKS_GOOD_TOAST}`]);
    // Stops at 2,999 ms with the screen still open; the one further millisecond below closes it.
    vi.advanceTimersByTime(LOOKS_GOOD_CLOSE_MS - 1);
    expect(calls).not.toContain('close');
    vi.advanceTimersByTime(1);
    expect(calls).toContain('close');
  });

  it.each([
    {
      name: 'the write fails',
      plots: [plot(4, { cardId: 40 })],
      save: async () => Promise.reject(new Error('disk full')),
    },
    { name: 'the plot has no card id', plots: [plot(4)], save: undefined },
    { name: 'no entry is the plot', plots: [plot(9, { cardId: 90 })], save: undefined },
  ])(
    'looks good when $name: the failure in words, no message of success, no close, and another try allowed',
    async ({ plots, save }) => {
      const { cubit, calls, saveLooksGood } = lookUp(plots, save);
      await cubit.looksGood();
      // Twice the delay, so a closing timer set by mistake would have fired and shown up in the
      // list.
      vi.advanceTimersByTime(LOOKS_GOOD_CLOSE_MS * 2);
      expect(calls).toEqual(['fail SOMETHING_WENT_WRONG']);
      expect(cubit.state).toEqual({ answering: false, answered: false });
      await cubit.looksGood();
      expect(calls).toEqual(['fail SOMETHING_WENT_WRONG', 'fail SOMETHING_WENT_WRONG']);
      // Without a card id the cubit fails before it reaches the provider, hence 0 writes; a
      // rejected write is tried on both presses, hence 2.
      expect(saveLooksGood.mock.calls.length).toBe(save === undefined ? 0 : 2);
    },
  );

  it('a screen left before the 3 s closes nothing', async () => {
    const { cubit, calls } = lookUp();
    await cubit.looksGood();
    // Closing the cubit clears the pending timer, so 6 seconds later nothing has been closed.
    cubit.close();
    vi.advanceTimersByTime(LOOKS_GOOD_CLOSE_MS * 2);
    expect(calls).not.toContain('close');
  });

  it('raise and edit send the raise event with the plot id for a plot without a name, then open the host screens', async () => {
    const { cubit, events, calls } = lookUp([plot(4, { cardId: 40 })]);
    cubit.raiseAlert();
    cubit.editAlert();
    // Also lets pending promises settle, so a rejected host call would have added a failure
    // message to the exact list below.
    await vi.runAllTimersAsync();
    expect(events.map((e) => [e.eventName, e.params])).toEqual([
      [RAISE_ALERT_EVENT, { caName: 4, diseaseName: 'Leaf blight' }],
      [RAISE_ALERT_EVENT, { caName: 4, diseaseName: 'Leaf blight' }],
    ]);
    expect(calls).toEqual(['raise 77', 'edit 77 4']);
  });
});
