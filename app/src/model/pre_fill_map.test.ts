/*
 * Runs one body over a table of four argument sets, so `idMap` must return the same shape whether
 * it is given the owner, the project, both or neither.
 */
import { describe, expect, it } from 'vitest';
import { idMap } from './pre_fill_map.ts';

describe('idMap', () => {
  const owner = { clientId: 'f1', firstName: 'Asha', lastName: 'Rao' };
  const project = { clientId: 'p1', name: 'Kharif 2024' };
  const none = { id: null, name: null };

  it.each([
    ['neither', {}, none, none],
    ['the project alone', { project }, none, { id: 'p1', name: 'Kharif 2024' }],
    ['the owner alone, by the first name only', { owner }, { id: 'f1', name: 'Asha' }, none],
    ['both', { owner, project }, { id: 'f1', name: 'Asha' }, { id: 'p1', name: 'Kharif 2024' }],
  ])('with %s holds both keys in order', (_case, args, ownerEntry, projectEntry) => {
    const map = idMap(args);
    // `toEqual` ignores the order of object keys, so the order is checked separately on the key
    // lists.
    expect(Object.keys(map)).toEqual(['ownerClientId', 'projectClientId']);
    expect(map).toEqual({ ownerClientId: ownerEntry, projectClientId: projectEntry });
    expect(Object.keys(map.ownerClientId)).toEqual(['id', 'name']);
  });
});
