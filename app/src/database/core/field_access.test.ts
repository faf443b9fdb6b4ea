import { describe, expect, it } from 'vitest';
import { fieldAccess, loopedAccess } from './field_access.ts';

describe('field access', () => {
  // Names no declared field has, but which a function's text must still take as names only.
  const names = [
    'id',
    'a"b',
    "it's",
    'back\\slash',
    'line\nbreak',
    'sep\u2028arator',
    'ünï',
    'sp ace',
    '}); x = (1',
  ];

  it.each([
    ['made from text', fieldAccess(names), true],
    ['by loops', loopedAccess(names), false],
  ])('%s, picks and sets every named field in order, and nothing else', (_how, access, fromText) => {
    // The names did not send the first kind back to the loops.
    expect(String(access.pick).includes('return [')).toBe(fromText);
    const from: Record<string, unknown> = { other: 'left alone' };
    names.forEach((name, i) => {
      from[name] = i % 2 === 0 ? { at: i } : i;
    });
    const picked = access.pick(from);
    expect(picked).toEqual(names.map((name) => from[name]));
    expect(picked[0]).toBe(from.id);
    expect(access.pick({})).toEqual(names.map(() => undefined));

    const into: Record<string, unknown> = {};
    access.assign(into, picked);
    expect(Object.keys(into)).toEqual(names);
    expect(into).toEqual(Object.fromEntries(names.map((name) => [name, from[name]])));
  });
});
