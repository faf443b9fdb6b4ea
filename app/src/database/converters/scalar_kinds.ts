import { columnKind, wrongType } from './column_kind.ts';

/**
 * The plain kinds. Reading is lenient as SQLite's own affinities are (an integer column stored as
 * text is parsed); writing is strict, so a value never changes on its way into the table.
 */

export const integerKind = columnKind<number>({
  name: 'integer',
  sqlType: 'INTEGER',
  read(stored, column) {
    if (typeof stored === 'number') return Math.trunc(stored);
    if (typeof stored === 'bigint') return Number(stored);
    const parsed = Number.parseInt(String(stored), 10);
    if (Number.isNaN(parsed)) throw new TypeError(`Column ${column} holds a value that is not an integer`);
    return parsed;
  },
  // A fraction would be stored as it is and read back cut to its integer part.
  write(value, column) {
    if (!Number.isInteger(value)) throw wrongType(`Column ${column}`, 'an integer', value);
    return value;
  },
  fromJson(value, key) {
    if (!Number.isInteger(value)) throw wrongType(`"${key}"`, 'an integer', value);
    return value as number;
  },
});

export const realKind = columnKind<number>({
  name: 'real',
  sqlType: 'REAL',
  read(stored, column) {
    const n = Number(stored);
    if (Number.isNaN(n)) throw new TypeError(`Column ${column} holds a value that is not a number`);
    return n;
  },
  // SQLite stores NaN as NULL: refused rather than lost.
  write(value, column) {
    if (typeof value !== 'number' || !Number.isFinite(value))
      throw wrongType(`Column ${column}`, 'a number', value);
    return value;
  },
  fromJson(value, key) {
    if (typeof value !== 'number' || !Number.isFinite(value)) throw wrongType(`"${key}"`, 'a number', value);
    return value;
  },
});

export const textKind = columnKind<string>({
  name: 'text',
  sqlType: 'TEXT',
  read: (stored) => String(stored),
  write(value, column) {
    if (typeof value !== 'string') throw wrongType(`Column ${column}`, 'a text', value);
    return value;
  },
  fromJson(value, key) {
    if (typeof value !== 'string') throw wrongType(`"${key}"`, 'a text', value);
    return value;
  },
});

/** INTEGER 0 or 1 under its own "CHECK (name IN (0, 1))"; any stored value other than 0 reads as true. */
export const booleanKind = columnKind<boolean>({
  name: 'boolean',
  sqlType: 'INTEGER',
  read: (stored) => Number(stored) !== 0,
  write(value, column) {
    if (typeof value !== 'boolean') throw wrongType(`Column ${column}`, 'a boolean', value);
    return value ? 1 : 0;
  },
  fromJson(value, key) {
    if (typeof value !== 'boolean') throw wrongType(`"${key}"`, 'a boolean', value);
    return value;
  },
  check: (quotedColumn) => `CHECK (${quotedColumn} IN (0, 1))`,
});

/**
 * An integer column whose JSON form may also carry the integer as decimal text ("9"), as some
 * server records do; stored and written like `integerKind`.
 */
export const integerOrTextKind = columnKind<number>({
  name: 'integerOrText',
  sqlType: 'INTEGER',
  read: (stored, column) => integerKind.fromSql(stored, column) as number,
  write: (value, column) => integerKind.toSql(value, column) as number,
  fromJson(value, key) {
    if (typeof value === 'string' && /^\s*[+-]?\d{1,15}\s*$/.test(value)) return Number.parseInt(value, 10);
    if (!Number.isInteger(value)) throw wrongType(`"${key}"`, 'an integer or its decimal text', value);
    return value as number;
  },
});
