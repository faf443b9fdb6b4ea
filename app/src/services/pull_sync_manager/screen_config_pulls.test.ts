/*
 * Runs the batch of small configuration pulls on a signed-in device and checks what ends up in the
 * preferences, the country table and the log. The tests share one stack, but each run signs in a
 * device of its own and starts with an empty list of captured log lines. A test registers its
 * faults first and then calls runBatch, which hands back the preferences once the steps have
 * ended. The hook after each test restores the log sink, closes the device and clears the faults.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Devstack } from '../../../../devstack/src/index.ts';
import { setLogSink } from '../../env/simple_printer.ts';
import { getSharedPreferences } from '../../platform/preferences.ts';
import { NetworkEngine } from '../network_engine/network_engine.ts';
import { accessToken, type Device, signedInDevice, startPullStack } from '../testing/pull_test_support.ts';

// The silent batch beside every full sync: seven screen templates, three remote switches, the
// countries page by page and the zone configuration, against the local stack.

const FARM = '/services/farm/api';
let stack: Devstack;
let token = '';
let device: Device | undefined;
const lines: string[] = [];
let previousSink: ((line: string) => void) | undefined;

beforeAll(async () => {
  stack = await startPullStack({ counts: { countries: 250 } });
  token = await accessToken(stack, 'officer');
});
afterAll(() => stack.close());
afterEach(async () => {
  if (previousSink) setLogSink(previousSink);
  await device?.close();
  device = undefined;
  stack.farm.faults.clear();
});

/**
 * Faults added before this call stay in force: only the recorded requests and the captured lines
 * are emptied, after the sign-in, so that the assertions see just the batch's own traffic and
 * output. callSilentApi waits for failing steps too and does not reject because of them, so the
 * preferences can be read at once.
 */
async function runBatch(remote: Record<string, string | number | boolean> = {}, reachable = true) {
  device = await signedInDevice(stack, token, { remoteValues: { retry_duration_gap: 5, ...remote } });
  // The clients take their short retry gap while remote configuration still answers.
  await device.registry.get(NetworkEngine).whenChainsComplete();
  device.platform.remoteConfigServer.reachable = reachable;
  stack.farm.faults.clearRequests();
  lines.length = 0;
  previousSink = setLogSink((line) => lines.push(line));
  await device.manager.callSilentApi();
  return getSharedPreferences();
}

/**
 * The recorded url is a bare path, which URL parses only against a base, so the host here is a
 * dummy.
 */
const countryPages = () =>
  stack.farm.faults
    .requests()
    .filter((r) => r.url.startsWith(`${FARM}/country`))
    .map((r) => new URL(r.url, 'http://x').searchParams.get('page'));

describe('screen configuration pulls', () => {
  it('stores the templates, the switches, 250 countries in three pages and the zone configuration', async () => {
    const prefs = await runBatch({ is_plot_risk: false, feature_dirozara_baseurl: 'https://plot.example/' });
    expect(JSON.parse(prefs.getString('farmer_profile') ?? '')).toMatchObject({
      screenHeader: 'FARMER_VIEW_MOB',
    });
    for (const key of [
      'ca_profile_mini',
      'cu_profile_mini',
      'ca_profile',
      'ca_profile_asset',
      'cu_profile_asset',
      'cu_profile',
    ])
      expect(JSON.parse(prefs.getString(key) ?? 'null'), key).toHaveProperty('sectionSchema');
    // False can only be the remote value, since the offline test below finds true as the default.
    expect(prefs.getBool('is_plot_risk_enabled')).toBe(false);
    expect(prefs.getBool('is_subLocality')).toBe(true);
    expect(prefs.getString('ios_plot_risk_base_url')).toBe('https://plot.example/');
    expect(JSON.parse(prefs.getString('zone_configuration') ?? '')).toMatchObject({
      name: 'ZONE_CONFIGURATION',
    });
    expect(countryPages()).toEqual(['0', '1', '2']);
    expect((await device?.db.countyCodeDao.getCountryCode())?.length).toBe(250);
    // Seven templates, three switches, the countries and the zone configuration make 12, so this
    // count also shows that no step failed.
    expect(lines.filter((l) => l.includes('One silent api is called'))).toHaveLength(12);
    expect(lines.some((l) => l.includes('Silent api call is completed '))).toBe(true);
  });

  it('a template without "template" is stored as null; a failing step fails alone', async () => {
    stack.farm.faults.add({
      kind: 'status',
      status: 200,
      body: { id: 1 },
      path: `${FARM}/screen-configs/by-name`,
    });
    stack.farm.faults.add({ kind: 'status', status: 500, path: `${FARM}/tenant-config` });
    const prefs = await runBatch();
    // This is the text 'null', not an absent entry: the step turns a missing template into null
    // and still stores its JSON.
    expect(prefs.getString('farmer_profile')).toBe('null');
    // The 500 rejects the pull before its store is reached, so nothing is written under this key.
    expect(prefs.getString('zone_configuration')).toBeNull();
    expect((await device?.db.countyCodeDao.getCountryCode())?.length).toBe(250);
    expect(lines.some((l) => l.includes('Error in silent Api call'))).toBe(true);
  });

  it('offline, the server steps fail and the switches keep their defaults', async () => {
    stack.farm.faults.add({ kind: 'drop', when: 'before', path: `${FARM}/*` });
    const prefs = await runBatch({}, false);
    // Reading a switch offline falls back instead of failing, so its step still stores a value,
    // while a template step fails before its store.
    expect(prefs.getBool('is_plot_risk_enabled')).toBe(true);
    expect(prefs.getBool('is_subLocality')).toBe(true);
    expect(prefs.getString('farmer_profile')).toBeNull();
    expect(lines.some((l) => l.includes('Error in silent Api call'))).toBe(true);
  });
});
