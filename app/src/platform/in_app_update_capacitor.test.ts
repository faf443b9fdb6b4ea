/*
 * Drives `InAppUpdateUtil` through the real `CapacitorInAppUpdate` against a recording plugin, so
 * both layers are checked together. Each test arranges the plugin's answers, starts a flow without
 * awaiting it, and polls the `calls` list until the expected steps appear. That list fixes the
 * order of the steps, and `listening` shows whether the download listener was removed.
 */
import type {
  AppUpdateInfo,
  AppUpdatePlugin,
  AppUpdateResult,
  FlexibleUpdateState,
} from '@capawesome/capacitor-app-update';
import { InAppUpdateUtil } from '@tillora/app_updater';
import { describe, expect, it, vi } from 'vitest';
import { CapacitorInAppUpdate } from './in_app_update_capacitor.ts';
import { MemoryUrlOpener } from './in_app_update_memory.ts';

/**
 * The app-update plugin as a phone's store answers it: the update information it was given,
 * the results of the two flows, and the flexible download's state changes, sent when the test
 * says so. It records what the app asked of it.
 */
class PluginStandIn {
  /**
   * Holds one word per plugin call, in call order; the tests compare the whole list, so an extra
   * or repeated call fails them.
   */
  readonly calls: string[] = [];
  info: Partial<AppUpdateInfo> = {
    updateAvailability: 2,
    immediateUpdateAllowed: true,
    flexibleUpdateAllowed: true,
  };
  /**
   * Code 0 means the user accepted; the declined case sets 1. Accepting does not end the flow,
   * which then waits for a state change.
   */
  flexibleResult: AppUpdateResult = { code: 0 };
  infoFails = false;
  private listeners: ((state: FlexibleUpdateState) => void)[] = [];

  get listening(): number {
    return this.listeners.length;
  }

  sendState(installStatus: number): void {
    // Loops over a copy, so a listener added or removed during a send does not change who receives
    // this state.
    for (const listener of [...this.listeners])
      listener({ installStatus, bytesDownloaded: undefined, totalBytesToDownload: undefined });
  }

  readonly plugin = {
    getAppUpdateInfo: async () => {
      this.calls.push('info');
      if (this.infoFails) throw new Error('Install Error(-9): The Play Store app is not installed.');
      // The spread comes last, so whatever a test puts in `info` wins over the two version fields.
      return { currentVersionName: '1.0.0', currentVersionCode: '1', ...this.info } as AppUpdateInfo;
    },
    performImmediateUpdate: async () => {
      this.calls.push('immediate');
      return { code: 0 };
    },
    startFlexibleUpdate: async () => {
      this.calls.push('flexible');
      return this.flexibleResult;
    },
    completeFlexibleUpdate: async () => {
      this.calls.push('complete');
    },
    addListener: async (_event: string, listener: (state: FlexibleUpdateState) => void) => {
      this.listeners.push(listener);
      return {
        remove: async () => {
          // Builds a new array without this listener. Removing it a second time changes nothing.
          this.listeners = this.listeners.filter((l) => l !== listener);
        },
      };
    },
  } as unknown as AppUpdatePlugin;
}

/**
 * Builds a fresh plugin and updater for each test, so calls and listeners never carry over from
 * one to the next.
 */
function updater() {
  const store = new PluginStandIn();
  const util = new InAppUpdateUtil(new CapacitorInAppUpdate(store.plugin), new MemoryUrlOpener());
  return { store, util };
}

/**
 * Install states sent through `sendState`. Only the last three end the adapter's wait; 2 leaves it
 * pending.
 */
const DOWNLOADING = 2;
const FAILED = 5;
const CANCELED = 6;
const DOWNLOADED = 11;

describe('the in-app update on an Android phone', () => {
  it('an immediate update, when the store has one and allows it, runs the store flow', async () => {
    const { store, util } = updater();
    util.doImmediateUpdate();
    await vi.waitFor(() => expect(store.calls).toEqual(['info', 'immediate']));
  });

  it('a flexible update is installed once downloaded, and only then; its listener goes', async () => {
    const { store, util } = updater();
    util.doFlexibleUpdate();
    await vi.waitFor(() => expect(store.calls).toEqual(['info', 'flexible']));
    store.sendState(DOWNLOADING);
    // An absence cannot be polled for, so this short pause gives a wrong "complete" call the time
    // to show up before the check.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(store.calls).not.toContain('complete');
    store.sendState(DOWNLOADED);
    await vi.waitFor(() => expect(store.calls).toEqual(['info', 'flexible', 'complete']));
    // Needs no polling: the adapter removes its listener before its promise resolves, and the
    // install step follows that promise.
    expect(store.listening).toBe(0);
  });

  // Each row gives the start result and the state to send afterwards. A declined update has null,
  // since the adapter returns at once on a code other than 0 and waits for no state.
  it.each([
    ['the user declines it', { code: 1 }, null],
    ['the download fails', { code: 0 }, FAILED],
    ['the download is cancelled', { code: 0 }, CANCELED],
  ])('a flexible update is not installed when %s', async (_name, result, state) => {
    const { store, util } = updater();
    store.flexibleResult = result;
    util.doFlexibleUpdate();
    await vi.waitFor(() => expect(store.calls).toContain('flexible'));
    // The listener is added before the plugin's flow starts, so once "flexible" is recorded a
    // state sent here is heard.
    if (state !== null) store.sendState(state);
    // The listener's removal marks the end of the flow, whichever way it ended.
    await vi.waitFor(() => expect(store.listening).toBe(0));
    expect(store.calls).toEqual(['info', 'flexible']);
  });

  it.each<[string, (store: PluginStandIn) => void]>([
    ['no update is available', (s) => (s.info = { ...s.info, updateAvailability: 1 })],
    ['an update is already in progress', (s) => (s.info = { ...s.info, updateAvailability: 3 })],
    [
      'the store allows neither flow',
      (s) =>
        (s.info = { updateAvailability: 2, immediateUpdateAllowed: false, flexibleUpdateAllowed: false }),
    ],
    ['the store cannot be asked (no Play Store on the phone)', (s) => (s.infoFails = true)],
  ])('nothing starts when %s', async (_name, arrange) => {
    const { store, util } = updater();
    arrange(store);
    util.doImmediateUpdate();
    util.doFlexibleUpdate();
    // Both flows ask for the update information, hence two "info" entries. The pause and the
    // repeated check below show that neither goes on to start anything.
    await vi.waitFor(() => expect(store.calls).toEqual(['info', 'info']));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(store.calls).toEqual(['info', 'info']);
    expect(store.listening).toBe(0);
  });
});
