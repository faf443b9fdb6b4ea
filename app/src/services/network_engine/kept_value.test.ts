/*
 * Reads a cached value from a scripted source whose three answers are a failure, a slow value and
 * an immediate one.
 */
import { expect, it } from 'vitest';
import { KeptValue } from './kept_value.ts';

it('keeps no failed read, and a change during a read makes the next caller read again', async () => {
  const answers: Array<() => Promise<string>> = [
    () => Promise.reject(new Error('store locked')),
    () => new Promise((resolve) => setTimeout(() => resolve('old'), 20)),
    async () => 'new',
  ];
  let reads = 0;
  const kept = new KeptValue(() => answers[reads++]());
  await expect(kept.get()).rejects.toThrow('store locked');
  const before = kept.get();
  // Forgotten during the 20 ms read: `before` still yields 'old', `after` starts read 3.
  kept.forget();
  const after = kept.get();
  expect([await before, await after, await kept.get(), reads]).toEqual(['old', 'new', 'new', 3]);
});
