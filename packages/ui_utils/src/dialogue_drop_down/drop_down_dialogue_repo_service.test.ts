/*
 * Exercises the pick list from JSON text to emitted state, without a view. The repository tests
 * run several searches against one instance, because the decoded list is cached there. The cubit
 * test holds its reads behind gates, so two searches are pending together.
 */
import { describe, expect, it } from 'vitest';
import { DropDownData } from './drop_down_data.ts';
import { DropDownDialogueCubit } from './drop_down_dialogue_cubit.ts';
import { DropDownDialogueRepoService } from './drop_down_dialogue_repo_service.ts';

const LIST = JSON.stringify([
  { id: 1, name: 'Kenya', deleted: false },
  { id: 2, name: 'India', deleted: false },
  { id: 3, name: 'Indonesia', deleted: false },
]);

describe('DropDownDialogueRepoService', () => {
  it('decodes the source once and keeps the names containing the search, ignoring case, in order', async () => {
    let reads = 0;
    const repo = new DropDownDialogueRepoService(async () => {
      reads += 1;
      return LIST;
    });
    expect((await repo.getCountryCode('')).map((e) => e.name)).toEqual(['Kenya', 'India', 'Indonesia']);
    expect((await repo.getCountryCode('IND')).map((e) => e.name)).toEqual(['India', 'Indonesia']);
    expect((await repo.getCountryCode('zz')).map((e) => e.name)).toEqual([]);
    // Three searches cost one read: the first fills the cache, and later ones filter it.
    expect(reads).toBe(1);
  });

  it('refuses an entry without its typed members', () => {
    expect(() => DropDownData.fromJson({ id: '1', name: 'Kenya', deleted: false })).toThrow(TypeError);
    expect(DropDownData.fromJson({ id: 1, name: 'Kenya', deleted: false }).toJson()).toEqual({
      id: 1,
      name: 'Kenya',
      deleted: false,
    });
  });
});

describe('DropDownDialogueCubit', () => {
  it('loads at once and keeps the answer of the newest search when an older one is slower', async () => {
    const gates: Array<() => void> = [];
    let calls = 0;
    const cubit = new DropDownDialogueCubit(async () => {
      calls += 1;
      await new Promise<void>((resolve) => gates.push(resolve));
      return LIST;
    }, 'ken');
    const newer = cubit.getCountryCode('ind');
    // Both gates exist by now, since each search calls the source synchronously while the cache is
    // still empty; hence two calls below.
    for (const open of gates) open();
    await newer;
    // Lets leftover promise callbacks run, so a wrongly emitted "ken" answer would show; its
    // number 1 no longer matches 2.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls).toBe(2);
    const state = cubit.state;
    expect(state.kind === 'loaded' && state.entries.map((e) => e.name)).toEqual(['India', 'Indonesia']);
  });
});
