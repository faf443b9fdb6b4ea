/*
 * Checks the order of the set-up steps, what a failing one leaves done, and that a repeated
 * permission set-up replaces the map.
 */
import { describe, expect, it } from 'vitest';
import { ConfigLoader, UserPermissionManager } from './config_loader.ts';

describe('ConfigLoader.setUp', () => {
  it.each([
    ['all steps succeed', null, ['permissions', 'units', 'labels']],
    ['the unit step fails: the labels wait for the next run', 'units', ['permissions', 'units']],
  ])('%s', async (_name, failing, expected) => {
    const done: string[] = [];
    // The first step waits 5 ms and the others 0, so steps started together would record "units"
    // before "permissions".
    const step = (name: string) => async () => {
      // Each step ends before the next starts.
      await new Promise((resolve) => setTimeout(resolve, name === 'permissions' ? 5 : 0));
      // Recorded before the throw, so the failing step is itself in the expected list.
      done.push(name);
      if (name === failing) throw new Error(`${name} failed`);
    };
    const run = new ConfigLoader({
      setUpPermissions: step('permissions'),
      setUpUnitConversion: step('units'),
      setUpLabels: step('labels'),
    }).setUp();
    if (failing) await expect(run).rejects.toThrow(`${failing} failed`);
    else await run;
    expect(done).toEqual(expected);
  });

  it('the permission manager takes the map of each set-up', async () => {
    let granted = true;
    const manager = new UserPermissionManager(
      async () => new Map([['tillora.farm.harvest-receipt.view', granted]]),
    );
    expect(manager.permMap.size).toBe(0);
    await manager.setUp();
    // The reader closes over `granted`, so only a second read can see false.
    granted = false;
    await manager.setUp();
    expect(manager.permMap.get('tillora.farm.harvest-receipt.view')).toBe(false);
  });
});
