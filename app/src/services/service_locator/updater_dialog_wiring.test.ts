/*
 * Runs the update dialog as setUpServices registers it, on an in-memory platform, to check that
 * the platform decides how an update is carried out. On Android the press goes to the in-app
 * update and opens no link; on the web there is no in-app update and the store page is opened.
 * Each press gives its close decision at once and finishes its work through the done promise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Env } from '../../env/env.ts';
import { type MemoryPlatform, memoryPlatform } from '../../platform/app_platform_memory.ts';
import { getSharedPreferences, setPreferencePlatform } from '../../platform/preferences.ts';
import { UpdaterDialog } from '../../screens/updater_dialog/updater_dialog.tsx';
import { ServiceRegistry } from './registry.ts';
import { setUpServices } from './set_up_services.ts';

const update = { details: { appStoreUrl: 'https://store.example/tillora', forcedUpdateTitle: 'T' } };

function dialogOn(os: 'android' | 'web'): { platform: MemoryPlatform; dialog: UpdaterDialog } {
  // The preferences must point at this platform before the services are set up and the press is
  // recorded, so each dialog starts with its own store.
  const platform = memoryPlatform(undefined, { os });
  setPreferencePlatform(platform.preferences);
  const registry = new ServiceRegistry();
  setUpServices(platform, registry);
  return { platform, dialog: registry.get(UpdaterDialog) };
}

beforeEach(() => {
  void Env.set(Env.morvane);
});
afterEach(() => Env.resetForTests());

describe('the update dialog as the registry wires it', () => {
  it.each([
    [
      'a forced update on Android starts the immediate update and keeps the dialog up',
      false,
      false,
      ['immediate'],
    ],
    [
      'an optional update on Android starts and completes the flexible update, closing the dialog',
      true,
      true,
      ['flexible', 'completed'],
    ],
  ])('%s', async (_name, optional, closes, started) => {
    const { platform, dialog } = dialogOn('android');
    // The first argument is the optional flag: false stands for a forced update, which must leave
    // the dialog open on Android.
    const outcome = dialog.updatePressed(optional, update, false);
    expect(outcome.close).toBe(closes);
    await outcome.done;
    // Polls, so the check also holds if the update's steps are recorded after done has settled.
    await vi.waitFor(() => expect(platform.inAppUpdate?.started).toEqual(started));
    expect(platform.urlOpener.opened).toEqual([]);
    // The press is recorded, as on every platform.
    expect((await getSharedPreferences()).getString('last_shown_time')).not.toBeNull();
  });

  it('off Android a forced update sends the user to the store page and closes the dialog', async () => {
    const { platform, dialog } = dialogOn('web');
    const outcome = dialog.updatePressed(false, update, false);
    expect(outcome.close).toBe(true);
    await outcome.done;
    expect(platform.inAppUpdate).toBeNull();
    expect(platform.urlOpener.opened).toEqual(['https://store.example/tillora']);
  });
});
