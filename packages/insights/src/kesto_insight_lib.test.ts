/*
 * Checks starting the package through its builder, and the order in which index names are shown. A
 * start writes to process-wide state: the library instance, the company configuration, the network
 * engine and the zone cache. Tests therefore start from a helper or a full builder, look at that
 * state through its static readers, and have it reset after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CompanyConfigData } from './common/company_config_data.ts';
import { KestoInsightBuilder } from './kesto_insight_builder.ts';
import { KestoInsightLib, PROVIDER_MISSING } from './kesto_insight_lib.ts';
import { DefaultKIDataProvider } from './provider/default_ki_data_provider.ts';
import { KestoInsightProviderManager } from './provider/kesto_insight_provider_manager.ts';
import { initTestInsights, testConfigProvider, testThemeProvider } from './testing/insights_test_host.ts';
import { IndicesSortUtils } from './utils/indices_sort_utils.ts';
import { ZonalHelperUtils } from './utils/zonal_helper_utils.ts';

/**
 * The index names are the keys of `indexes`; their values are empty. They are deliberately out of
 * display order, so the tests can tell configured order from sorted order.
 */
const CONFIG = { data: { indexes: { SAVI: {}, NDVI: {}, EVI: {} } } };

/** A builder with every required part filled. */
function fullBuilder(configMap: Record<string, unknown> = CONFIG): KestoInsightBuilder {
  const builder = new KestoInsightBuilder();
  builder.configProvider = testConfigProvider({ baseUrl: 'http://127.0.0.1:9/second' });
  builder.dataProvider = new DefaultKIDataProvider();
  builder.themeProvider = testThemeProvider;
  builder.widgetProvider = {};
  builder.configMap = configMap;
  builder.isZoneEnabled = true;
  builder.taskFormCallback = async () => true;
  builder.taskHistoryCallback = async () => true;
  return builder;
}

// Without this, the providers and indices of one case would still be in place for the next.
afterEach(() => KestoInsightLib.resetForTests());

describe('starting the package', () => {
  it('reads nothing before it is started, and a task callback then answers false', async () => {
    // The hook above runs only after a test, so this one resets for itself before relying on an
    // unstarted package.
    KestoInsightLib.resetForTests();
    expect(() => KestoInsightProviderManager.getConfigProvider()).toThrow(
      /before the package was initialised/,
    );
    // The argument order differs between the two calls: the form takes the task id first, the
    // history takes the context first.
    expect(await KestoInsightLib.instance.callTaskForm('t1', null, null)).toBe(false);
    expect(await KestoInsightLib.instance.callTaskHistory(null, 't1')).toBe(false);
  });

  it.each([
    'configProvider',
    'dataProvider',
    'themeProvider',
    'configMap',
    'widgetProvider',
    'taskFormCallback',
    'isZoneEnabled',
    'taskHistoryCallback',
  ] as const)('without %s it refuses and keeps what it held', (missing) => {
    // The first start uses an index that `CONFIG` lacks, so anything taken over from the refused
    // builder would show up below.
    const { analytics } = initTestInsights({ configMap: { data: { indexes: { LSWI: {} } } } });
    const before = KestoInsightProviderManager.getConfigProvider();
    const builder = fullBuilder();
    // One part is removed at a time. `init` checks all required parts before it assigns the first,
    // which is what keeps a refused start from leaving a mix of old and new.
    builder[missing] = null;
    expect(() => builder.initKestoInsightLib()).toThrow(PROVIDER_MISSING);
    expect(KestoInsightProviderManager.getConfigProvider()).toBe(before);
    expect(KestoInsightProviderManager.getConfigMap()).toEqual({ data: { indexes: { LSWI: {} } } });
    // The indices are held outside the library instance, so they need their own check that the
    // refusal came before they were set.
    expect([...CompanyConfigData.healthIndicesKey]).toEqual(['LSWI']);
    expect(analytics).toEqual([]);
  });

  it('starts without a database, and a later start replaces the providers, map and callbacks', async () => {
    initTestInsights();
    const builder = fullBuilder();
    builder.database = null;
    builder.initKestoInsightLib();
    // Identity, not equality: the map is kept by reference, so a later change to the host's object
    // would be seen by the package.
    expect(KestoInsightProviderManager.getConfigMap()).toBe(CONFIG);
    expect(KestoInsightLib.instance.database).toBeNull();
    expect(await KestoInsightLib.instance.callTaskForm('t1', null, { zone_size: 4 })).toBe(true);
  });

  it.each([
    ['on, with indices configured', true, CONFIG, ['SAVI', 'NDVI', 'EVI']],
    ['on, with an empty configuration', true, {}, []],
    ['on, with a configuration without indexes', true, { data: {} }, []],
    ['off, whatever is configured', false, CONFIG, ['NDVI', 'NDRE', 'LSWI']],
  ])('zone data %s gives the health indices %j', (_name, isZoneEnabled, configMap, indices) => {
    const builder = fullBuilder(configMap);
    // False counts as a given value; only null or undefined makes `init` refuse the switch.
    builder.isZoneEnabled = isZoneEnabled;
    builder.initKestoInsightLib();
    expect(CompanyConfigData.isZoneEnabled).toBe(isZoneEnabled);
    expect([...CompanyConfigData.healthIndicesKey]).toEqual(indices);
    // This list is read from the map passed in, so switching zone data off does not replace it
    // with the fixed three that `healthIndicesKey` then holds.
    expect(ZonalHelperUtils.getIndicesListForDD(configMap)).toEqual(
      isZoneEnabled ? indices : ['SAVI', 'NDVI', 'EVI'],
    );
  });
});

describe('the index order', () => {
  // NDVI, NDRE and LSWI come first in that order, matched by exact case; the rest follow
  // alphabetically with case ignored. In the second row 'ndvi' is thus an ordinary name and lands
  // after 'chi_re'.
  it.each([
    [
      ['savi', 'LSWI', 'ARVI', 'NDVI', 'evi'],
      ['NDVI', 'LSWI', 'ARVI', 'evi', 'savi'],
    ],
    [
      ['chi_re', 'NDRE', 'Bsi', 'ndvi', 'NDVI', 'LSWI'],
      ['NDVI', 'NDRE', 'LSWI', 'Bsi', 'chi_re', 'ndvi'],
    ],
    // Names equal but for case stay in their input order; "ndvi" is not the NDVI of the priorities.
    [
      ['Evi', 'EVI', 'evi', 'ARVI'],
      ['ARVI', 'Evi', 'EVI', 'evi'],
    ],
    [[], []],
  ])('%j is shown as %j', (names, order) => {
    expect(IndicesSortUtils.sortIndices(names)).toEqual(order);
  });
});
