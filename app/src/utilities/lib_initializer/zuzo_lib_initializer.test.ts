/*
 * Checks that naming the host changes the package's primary colour.
 */
import { ZuzoColors, ZuzoLib } from '@tillora/zuzo';
import { describe, expect, it } from 'vitest';
import { initZuzoLib } from './zuzo_lib_initializer.ts';

describe('the disease-warning start-up step', () => {
  it("names this app as the host, so views drawn before the overview's tile take its colours", () => {
    // Read before the call, because the host name stays on the shared instance afterwards.
    expect(ZuzoColors.primaryColor()).toBe('#00423c');
    initZuzoLib();
    expect(ZuzoLib.instance.hostAppName).toBe('HostApp.raVidu');
    expect(ZuzoColors.primaryColor()).toBe('#264554');
  });
});
