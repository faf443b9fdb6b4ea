/*
 * Checks the accuracy form from raw typing to the saved threshold. The pure helpers are tested on
 * their own first. The cubit then runs against the real preference service over an in-memory
 * store, so a value saved by one form can be read back by the next. `form()` builds a cubit whose
 * `close` only records the word "closed", which lets a test tell a finished form from one that
 * stayed open.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setPreferencePlatform } from '../../../platform/preferences.ts';
import { MemoryPreferencePlatform } from '../../../platform/preferences_memory.ts';
import { SharedPreferenceUtil } from '../../../services/Shared_Preference/shared_preference_util.ts';
import { accuracyError, filterAccuracyInput, GpsAccuracyCubit, ZERO_MESSAGE } from './gps_accuracy_cubit.ts';
import type { GpsAccuracyDeps } from './gps_accuracy_deps.ts';

// A fresh store for each test: a threshold left by one would break those that expect the default
// of 12.
beforeEach(() => setPreferencePlatform(new MemoryPreferencePlatform(), () => {}));

function form() {
  const seen: string[] = [];
  const deps: GpsAccuracyDeps = {
    read: () => SharedPreferenceUtil.getGpsAccuracyValue(),
    store: (m) => SharedPreferenceUtil.addGpsAccuracyValue(m),
    close: () => seen.push('closed'),
    localized: (k) => k,
  };
  return { cubit: new GpsAccuracyCubit(deps), seen };
}

describe('GPS accuracy input', () => {
  // The match is anchored at the start and stops at the first character that does not fit: "1.2.3"
  // keeps "1.2", and "-4" matches nothing, so the field is left empty.
  it.each([
    ['3.141592', '3.1415'],
    ['12', '12'],
    ['12a', '12'],
    ['abc', ''],
    ['1.2.3', '1.2'],
    ['.5', '.5'],
    ['-4', ''],
    ['4.25', '4.25'],
  ])('typing %s leaves %s', (typed, kept) => {
    expect(filterAccuracyInput(typed)).toBe(kept);
  });

  it.each([
    ['0', ZERO_MESSAGE],
    ['00', ZERO_MESSAGE],
    ['000', ZERO_MESSAGE],
    ['0.0', ZERO_MESSAGE],
    ['0.00', ZERO_MESSAGE],
    ['0000.0000', ZERO_MESSAGE],
    ['', ZERO_MESSAGE],
    ['.', ZERO_MESSAGE],
    ['0.0001', null],
    ['7.5', null],
  ])('%j shows %j', (text, message) => {
    expect(accuracyError(text)).toBe(message);
  });
});

describe('GpsAccuracyCubit', () => {
  it('opens on the default 12.0, stores 7.5 and shows it on the next opening', async () => {
    const first = form();
    await first.cubit.open();
    expect(first.cubit.state.text).toBe('12.0');
    first.cubit.type('7.5');
    await first.cubit.save();
    expect(first.seen).toEqual(['closed']);
    const second = form();
    await second.cubit.open();
    expect(second.cubit.state.text).toBe('7.5');
  });

  // Zero raises the notice, while text without a digit parses to null and leaves the notice as it
  // was, here null.
  it.each([
    ['0.00', 'Accuracy value should be more than 0'],
    ['000', 'Accuracy value should be more than 0'],
    ['', undefined],
    ['.', undefined],
  ])('saving %j stores nothing and stays', async (text, notice) => {
    const f = form();
    await f.cubit.open();
    f.cubit.type(text);
    await f.cubit.save();
    expect(f.seen).toEqual([]);
    expect(f.cubit.state.notice?.message).toBe(notice);
    expect(f.cubit.state.error).toBe(ZERO_MESSAGE);
    expect(await SharedPreferenceUtil.getGpsAccuracyValue()).toBe(12);
  });

  it('cancel after editing keeps the stored value', async () => {
    await SharedPreferenceUtil.addGpsAccuracyValue(4.25);
    const f = form();
    await f.cubit.open();
    f.cubit.type('9');
    f.cubit.cancel();
    expect(f.seen).toEqual(['closed']);
    expect(await SharedPreferenceUtil.getGpsAccuracyValue()).toBe(4.25);
  });
});
