/*
 * Tests that look-ups asked in the same turn share one read. Each case awaits its whole batch
 * before asking again, which puts the next look-up in a new batch.
 */
import { describe, expect, it, vi } from 'vitest';
import { batchedLookup } from './batched_lookup.ts';

describe('a batched look-up', () => {
  it('answers the look-ups of one turn from one read of their distinct keys, and the next turn from another', async () => {
    const read = vi.fn(
      async (asked: readonly { id: string }[]) => new Map(asked.map((a) => [a.id, a.id.toUpperCase()])),
    );
    const lookUp = batchedLookup((a: { id: string }) => a.id, read);
    // The map calls run without a pause between them, so all four wait for the same flush.
    const first = await Promise.all(['a', 'b', 'a', 'c'].map((id) => lookUp({ id })));
    expect(first).toEqual(['A', 'B', 'A', 'C']);
    expect(read).toHaveBeenCalledTimes(1);
    // The repeated "a" is read once, and keys keep the order in which they were first asked.
    expect(read.mock.calls[0][0].map((a) => a.id)).toEqual(['a', 'b', 'c']);
    expect(await lookUp({ id: 'd' })).toBe('D');
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('fails every look-up of a failed read, answers a key left out as undefined, and reads afresh after', async () => {
    let fail = true;
    const lookUp = batchedLookup(
      (id: string) => id,
      async (asked: readonly string[]) => {
        if (fail) throw new Error('disk');
        return new Map(asked.filter((id) => id !== 'gone').map((id) => [id, 1]));
      },
    );
    const failed = await Promise.allSettled([lookUp('x'), lookUp('y')]);
    expect(failed.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    fail = false;
    // "x" succeeds now because the earlier failure was not kept.
    expect(await Promise.all([lookUp('x'), lookUp('gone')])).toEqual([1, undefined]);
  });
});
