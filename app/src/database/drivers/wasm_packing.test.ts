import { describe, expect, it } from 'vitest';
import type { SqlValue } from './sql_driver.ts';
import { utf8Length } from './wasm_binding.ts';
import { asBound, packSteps } from './wasm_packing.ts';

// How a batch's parameter sets are packed for the browser's worker (the worker's binding of them
// is covered by the driver contract in Chromium): what is packed comes back as it went, and the
// byte counts the worker places texts by are the ones the encoder writes.

describe('packed parameter sets', () => {
  it('come back as they went, every kind of value in its place; sets of differing lengths and a single set go as they are', () => {
    const sets: SqlValue[][] = [
      ['plain', 0, null, 'héllo 😀', 2 ** 60, new Uint8Array([1, 2]), 12n],
      ['', -1.5, 'x', null, 2147483648, null, ''],
    ];
    const { steps, transfer } = packSteps([
      { sql: 'INSERT INTO t VALUES (?, ?, ?, ?, ?, ?, ?)', paramSets: sets },
      { sql: 'INSERT INTO u VALUES (?)', paramSets: [['a'], ['b', 'c']] },
      { sql: 'DELETE FROM u', paramSets: [] },
      { sql: 'UPDATE u SET a = ? WHERE b = ?', paramSets: [['é', 3]] },
    ]);
    expect(transfer).toHaveLength(3);
    expect(steps.map((s) => 'packed' in s)).toEqual([true, false, false, false]);
    expect(steps.map(asBound)).toEqual([
      { sql: 'INSERT INTO t VALUES (?, ?, ?, ?, ?, ?, ?)', paramSets: sets },
      { sql: 'INSERT INTO u VALUES (?)', paramSets: [['a'], ['b', 'c']] },
      { sql: 'DELETE FROM u', paramSets: [] },
      { sql: 'UPDATE u SET a = ? WHERE b = ?', paramSets: [['é', 3]] },
    ]);
  });

  it.each([
    ['plain', 'abc'],
    ['two-byte', 'héllo'],
    ['three-byte', '\u0800\uffff'],
    ['a surrogate pair', 'a😀b'],
    ['a lone high surrogate', 'a\ud800b'],
    ['a lone low surrogate', '\udc00'],
    ['a high surrogate at the end', 'x\ud83d'],
    ['NUL', 'a\u0000b'],
  ])('a text with %s counts the bytes the encoder writes', (_, text) => {
    expect(utf8Length(text, 0, text.length)).toBe(new TextEncoder().encode(text).length);
  });
});
