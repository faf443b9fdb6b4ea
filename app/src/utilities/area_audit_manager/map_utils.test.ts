/*
 * Checks the directions address for each platform and how opening it fails. The platform name and
 * the launcher are injected, so no maps application is needed: the in-memory launcher records the
 * addresses it is given.
 */
import { describe, expect, it } from 'vitest';
import { MemoryUrlLauncher } from '../../platform/url_launcher_memory.ts';
import { MAPS_NOT_OPENED, MapUtils, UNSUPPORTED_PLATFORM } from './map_utils.ts';

/**
 * Only the first host ends in a slash; the expected addresses show it removed, so no double slash
 * appears before "maps".
 */
const hosts = { google: 'https://maps.example/', apple: 'http://apple-maps.example' };
const from = { latitude: 12.5, longitude: 77.25 };
const to = { latitude: 12.6, longitude: 77.3 };

describe('directions to a plot', () => {
  it.each([
    [
      'android',
      'https://maps.example/maps/dir/?api=1&origin=12.5,77.25&destination=12.6,77.3&dir_action=navigate',
    ],
    [
      'web',
      'https://maps.example/maps/dir/?api=1&origin=12.5,77.25&destination=12.6,77.3&dir_action=navigate',
    ],
    ['ios', 'http://apple-maps.example/maps?saddr=12.5,77.25&daddr=12.6,77.3'],
  ])('on %s opens %s', async (platform, address) => {
    const launcher = new MemoryUrlLauncher();
    await new MapUtils({ platformName: () => platform, launcher, hosts }).openMapWithNavigation(from, to);
    expect(launcher.launched).toEqual([address]);
  });

  it('fails on any other platform, and when nothing opens the address', async () => {
    const launcher = new MemoryUrlLauncher();
    await expect(
      new MapUtils({ platformName: () => 'windows', launcher, hosts }).openMapWithNavigation(from, to),
    ).rejects.toThrow(UNSUPPORTED_PLATFORM);
    // The address is built before the launcher is called, so an unknown platform launches nothing.
    expect(launcher.launched).toEqual([]);
    // Replaces just the launch method; its "no browser" error must surface as the general message.
    const refusing = Object.assign(new MemoryUrlLauncher(), {
      launchUrl: () => Promise.reject(new Error('no browser')),
    });
    await expect(
      new MapUtils({ platformName: () => 'android', launcher: refusing, hosts }).openMapWithNavigation(
        from,
        to,
      ),
    ).rejects.toThrow(MAPS_NOT_OPENED);
  });

  it('refuses a point that is not a number instead of writing it into the address', () => {
    const utils = new MapUtils({ platformName: () => 'android', launcher: new MemoryUrlLauncher(), hosts });
    // Wrapped in a function because this method throws at once instead of returning a rejected
    // promise.
    expect(() => utils.directionsAddress({ latitude: Number.NaN, longitude: 1 }, to)).toThrow();
  });
});
