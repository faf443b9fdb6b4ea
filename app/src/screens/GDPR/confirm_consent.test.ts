/*
 * Runs `confirmConsent` against fakes that write each call to one shared log, then compares the
 * whole log. A single comparison therefore checks which calls happen, their order and that no
 * others occur. The login cases vary the server's answer and expect the same log, while the sync
 * cases expect it to change what is stored.
 */
import { describe, expect, it } from 'vitest';
import { type ConfirmConsentDeps, confirmConsent } from './confirm_consent.ts';

function deps(accepted: boolean | 'never answers') {
  const log: string[] = [];
  const d: ConfirmConsentDeps = {
    setUserGDPRAcceptance: (id) => {
      log.push(`PUT ${id}`);
      // The endless promise makes any await of the acceptance hang the test, so the login case
      // passes only if navigation does not wait for it.
      return accepted === 'never answers' ? new Promise<boolean>(() => {}) : Promise.resolve(accepted);
    },
    setIsUserGDPRCompliant: async () => {
      log.push('isUserGDPRCompliant');
    },
    // Parameters are logged as JSON, so the expected text also fixes their key order: "via login"
    // comes before "userID".
    sendEvent: (name, params) => log.push(`${name} ${JSON.stringify(params)}`),
    sendTrackerEvent: (name) => log.push(`tracker ${name}`),
    startSync: () => log.push('sync'),
    navigateTo: async (p) => {
      log.push(`go ${p}`);
    },
    closeScreen: () => log.push('close'),
  };
  return { d, log };
}

describe('confirmConsent', () => {
  it.each([true, false, 'never answers' as const])(
    'after a login (server accepted: %s) goes to the first sync at once and stores nothing',
    async (accepted) => {
      const { d, log } = deps(accepted);
      await confirmConsent('101', 'typeLoginRoute', d);
      expect(log).toEqual([
        'PUT 101',
        'GDPR Consent Granted {"via login":true,"userID":"101"}',
        'go /syncMasterData',
      ]);
    },
  );

  // The two logs differ in one entry: `isUserGDPRCompliant` is present for true and missing for
  // false, while the sync and the close follow either way.
  it.each([
    [
      true,
      [
        'PUT 7',
        'GDPR Consent Granted {"via login":false,"userID":"7"}',
        'isUserGDPRCompliant',
        'tracker sync_from_gdpr',
        'sync',
        'close',
      ],
    ],
    [
      false,
      [
        'PUT 7',
        'GDPR Consent Granted {"via login":false,"userID":"7"}',
        'tracker sync_from_gdpr',
        'sync',
        'close',
      ],
    ],
  ])(
    'from a sync (server accepted: %s) remembers the consent only when recorded, then syncs again',
    async (accepted, expected) => {
      const { d, log } = deps(accepted);
      await confirmConsent('7', 'typeSyncRoute', d);
      expect(log).toEqual(expected);
    },
  );
});
