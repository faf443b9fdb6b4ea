/*
 * Checks which connection types count as offline and how a browser's online flag and type name map
 * to a connection type.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { browserConnectionType, type ConnectionType, ConnectivityCheck } from './connectivity_check.ts';

afterEach(() => {
  // The source is shared by all tests; without this reset one test's connection would leak into
  // the next.
  ConnectivityCheck.source = null;
});

describe('the offline test', () => {
  it.each([
    ['wifi', false],
    ['mobile', false],
    ['none', true],
    ['ethernet', true],
    ['bluetooth', true],
    ['vpn', true],
    ['other', true],
  ] as [ConnectionType, boolean][])('a %s connection: no internet %s', async (type, offline) => {
    ConnectivityCheck.source = { connectionType: async () => type };
    expect(await ConnectivityCheck.hasNoInternet()).toBe(offline);
  });

  // An unknown name falls back to Wi-Fi, and being offline overrides the name.
  it.each([
    [true, undefined, 'wifi'],
    [true, 'unknown', 'wifi'],
    [true, 'wifi', 'wifi'],
    [true, 'cellular', 'mobile'],
    [true, 'ethernet', 'ethernet'],
    [false, 'wifi', 'none'],
    [false, undefined, 'none'],
  ] as const)('a browser online %s naming %s is %s', (online, named, type) => {
    expect(browserConnectionType(online, named)).toBe(type);
  });
});
