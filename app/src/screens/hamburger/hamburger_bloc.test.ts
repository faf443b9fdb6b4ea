import { describe, expect, it } from 'vitest';
import { User } from '../../database/activity/user_table.ts';
import { HamburgerBloc } from './hamburger_bloc.ts';
import type { HamburgerDeps } from './hamburger_deps.ts';

function setUp(syncTime: string | Error = ' ') {
  const calls: string[] = [];
  let stored = syncTime;
  let inspector = false;
  const endListeners: (() => void)[] = [];
  const deps = {
    syncTime: async () => {
      if (stored instanceof Error) throw stored;
      return stored;
    },
    syncDateText: (time: string) => `Last sync ${time.trim() === '' ? '' : `at ${time}`}`,
    currentUser: async () => new User({ id: 7, name: 'Asha' } as never),
    startSync: async () => calls.push('sync'),
    loadUserPreferences: async () => {
      calls.push('units');
    },
    onSyncEnd: (listener: () => void) => {
      endListeners.push(listener);
      return () => endListeners.splice(endListeners.indexOf(listener), 1);
    },
    inspectorEnabled: async () => inspector,
    setInspectorEnabled: async (flag: boolean) => {
      inspector = flag;
    },
    event: (name: string) => calls.push(`event ${name}`),
    syncEvent: (name: string) => calls.push(`sync event ${name}`),
  } as unknown as HamburgerDeps;
  const bloc = new HamburgerBloc(deps);
  return {
    bloc,
    calls,
    endListeners,
    setStored: (t: string) => {
      stored = t;
    },
    inspector: () => inspector,
  };
}

describe('HamburgerBloc', () => {
  it('before the first sync shows the label alone; after a sync ends it shows the new time', async () => {
    const { bloc, calls, endListeners, setStored } = setUp();
    await bloc.init();
    expect(bloc.state.lastSync).toBe('Last sync ');
    expect(bloc.state.user?.name).toBe('Asha');

    bloc.startSyncing();
    bloc.startSyncing();
    await Promise.resolve();
    expect(calls).toEqual([
      'event Sync_Data',
      'sync event sync_button_click',
      'sync',
      'units',
      'event Sync_Data',
      'sync event sync_button_click',
      'sync',
      'units',
    ]);
    // One listener however many manual syncs; it reads the time again at each end.
    expect(endListeners).toHaveLength(1);
    setStored('1720631280000');
    endListeners[0]();
    await new Promise((r) => setTimeout(r, 0));
    expect(bloc.state.lastSync).toBe('Last sync at 1720631280000');
    bloc.close();
    expect(endListeners).toHaveLength(0);
  });

  it('an unreadable sync time shows the label alone', async () => {
    const { bloc } = setUp(new Error('store gone'));
    await bloc.init();
    expect(bloc.state.lastSync).toBe('Last sync ');
  });

  it('four taps on the logo do nothing; the fifth switches the inspector and the tenth switches it back', async () => {
    const { bloc, inspector } = setUp();
    const answers: (string | null)[] = [];
    for (let i = 0; i < 10; i++) answers.push(await bloc.logoTapped());
    expect(answers).toEqual([
      null,
      null,
      null,
      null,
      'Network logger enabled',
      null,
      null,
      null,
      null,
      'Network logger disabled',
    ]);
    expect(inspector()).toBe(false);
    for (let i = 0; i < 5; i++) await bloc.logoTapped();
    expect(inspector()).toBe(true);
  });
});
