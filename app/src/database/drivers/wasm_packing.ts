/**
 * A batch's parameter sets as they travel to the SQLite worker. Sent as they are, a page of a
 * hundred rows of some forty values is some four thousand values the page serialises one by one
 * and the worker reads back one by one, and the worker then writes every text into its heap on
 * its own. Packed, the same sets are a few typed arrays (moved, not copied) and one text holding
 * every text value end to end: the worker writes that text into its heap in one go and binds each
 * value where it lies there, without a copy of its own. Texts go in as UTF-8, as everywhere else.
 */
import type { BoundBatchStep, SqlValue } from './sql_driver.ts';

/** What a packed value is; numbers and texts lie in their own arrays, the rest in `others`. */
export enum PackedKind {
  Null = 0,
  Number = 1,
  Text = 2,
  Other = 3,
}

/** One step's parameter sets, packed: `sets` sets of `width` values, value by value in order. */
export interface PackedSets {
  readonly sets: number;
  readonly width: number;
  readonly kinds: Uint8Array;
  /** The number of each value of kind `Number`, at the value's own position. */
  readonly numbers: Float64Array;
  /** Every text value end to end, in order. */
  readonly text: string;
  /** Where each text value ends in `text` (UTF-16 units), in order. */
  readonly textEnds: Uint32Array;
  /** The values of kind `Other` (64-bit integers as bigint, blobs), in order. */
  readonly others: SqlValue[];
}

/** A batch step as the worker receives it: its sets as they are, or packed. */
export type WireStep =
  BoundBatchStep | { readonly sql: string; readonly packed: PackedSets; readonly changes?: number };

/**
 * The steps with the parameter sets of each packed, and the buffers to move with them. A step
 * whose sets differ in length goes as it is, so that the worker refuses it as it refuses any. So
 * does a step of one set (a save's row, an update): its few values cross as they are for less
 * than three typed arrays made, moved and freed again, in the page and in the worker, would cost.
 */
export function packSteps(steps: readonly BoundBatchStep[]): { steps: WireStep[]; transfer: ArrayBuffer[] } {
  const transfer: ArrayBuffer[] = [];
  const wire = steps.map((step): WireStep => {
    const packed = step.paramSets.length > 1 ? packSets(step.paramSets) : null;
    if (packed === null) return { sql: step.sql, paramSets: step.paramSets, changes: step.changes };
    transfer.push(
      packed.kinds.buffer as ArrayBuffer,
      packed.numbers.buffer as ArrayBuffer,
      packed.textEnds.buffer as ArrayBuffer,
    );
    return { sql: step.sql, packed, changes: step.changes };
  });
  return { steps: wire, transfer };
}

function packSets(paramSets: readonly (readonly SqlValue[])[]): PackedSets | null {
  const sets = paramSets.length;
  if (sets === 0) return null;
  const width = paramSets[0].length;
  for (const set of paramSets) if (set.length !== width) return null;
  const count = sets * width;
  const kinds = new Uint8Array(count);
  const numbers = new Float64Array(count);
  const texts: string[] = [];
  const ends: number[] = [];
  const others: SqlValue[] = [];
  let at = 0;
  let textLength = 0;
  for (const set of paramSets) {
    for (let i = 0; i < width; i++, at++) {
      const value = set[i];
      if (value === null) kinds[at] = PackedKind.Null;
      else if (typeof value === 'number') {
        kinds[at] = PackedKind.Number;
        numbers[at] = value;
      } else if (typeof value === 'string') {
        kinds[at] = PackedKind.Text;
        texts.push(value);
        textLength += value.length;
        ends.push(textLength);
      } else {
        kinds[at] = PackedKind.Other;
        others.push(value);
      }
    }
  }
  return { sets, width, kinds, numbers, text: texts.join(''), textEnds: Uint32Array.from(ends), others };
}

/** The sets of a packed step as plain values again (for a build that binds through the object API). */
export function unpackSets(packed: PackedSets): SqlValue[][] {
  const { sets, width, kinds, numbers, text, textEnds, others } = packed;
  const out: SqlValue[][] = [];
  let at = 0;
  let textIndex = 0;
  let textStart = 0;
  let otherIndex = 0;
  for (let s = 0; s < sets; s++) {
    const set: SqlValue[] = new Array(width);
    for (let i = 0; i < width; i++, at++) {
      switch (kinds[at]) {
        case PackedKind.Null:
          set[i] = null;
          break;
        case PackedKind.Number:
          set[i] = numbers[at];
          break;
        case PackedKind.Text: {
          const end = textEnds[textIndex++];
          set[i] = text.slice(textStart, end);
          textStart = end;
          break;
        }
        default:
          set[i] = others[otherIndex++];
      }
    }
    out.push(set);
  }
  return out;
}

/** A step with its sets as plain values, packed or not. */
export const asBound = (step: WireStep): BoundBatchStep =>
  'packed' in step ? { sql: step.sql, paramSets: unpackSets(step.packed), changes: step.changes } : step;
