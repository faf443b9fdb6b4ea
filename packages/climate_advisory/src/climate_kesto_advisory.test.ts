/*
 * Covers the package's start-up, the tabs its filter set leads to, the summary queries and the
 * analytics parameters. The start-up tests go through the builder, whose init fills the one shared
 * instance, and then read the providers back through the manager. A fake query executor stands in
 * for the database and answers from a prepared queue.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsUtils } from './analytics/analytics_data.ts';
import { CKAProviderManager } from './cka_provider_manager.ts';
import { ClimateKestoAdvisory } from './climate_kesto_advisory.ts';
import { ClimateKestoAdvisoryBuilder } from './climate_kesto_advisory_lib.ts';
import { AdvisoryFilterType, FilterScreenType, tabFilters } from './config/filter_screen_type.ts';
import { DefaultWidgetProvider } from './providers/climate_kesto_advisory_widget_provider.tsx';
import { DefaultThemeProvider } from './providers/default_providers/default_theme_provider.ts';
import { QueryClimateAdvisoryDataProvider } from './providers/query_data_provider/query_climate_advisory_data_provider.ts';

// The package instance is shared by the whole module, so without this reset a provider set in one
// test would still be there in the next, and the "before init" errors would depend on test order.
afterEach(() => ClimateKestoAdvisory.resetForTests());

/**
 * A fake executor that records each statement's text and answers the calls in order, one entry of
 * rows per select. It shifts entries off the array it was given, and once that is empty each
 * select gets no rows, so executor([]) suits tests that only need a provider to exist.
 */
const executor = (rows: Record<string, unknown>[][]) => {
  const texts: string[] = [];
  return {
    texts,
    select: vi.fn(async (text: string) => {
      texts.push(text);
      return rows.shift() ?? [];
    }),
  };
};

describe('the package start', () => {
  it('before init, or after an init without a data provider, reading a provider fails loudly', () => {
    expect(() => CKAProviderManager.getDataProvider()).toThrow(/before init/);
    // A new builder holds no data provider, so init returns before setting anything: the theme and
    // the filter stay unset too, although the builder could have supplied both.
    new ClimateKestoAdvisoryBuilder().initClimateKestoAdvisoryLib();
    expect(() => CKAProviderManager.getThemeProvider()).toThrow(/before init/);
    expect(() => ClimateKestoAdvisory.instance.filter).toThrow(/before init/);
  });

  it('init sets the providers with the defaults; a second init replaces every one of them', () => {
    const first = new ClimateKestoAdvisoryBuilder().setQueryClimateAdvisoryDataProvider(executor([]));
    first.initClimateKestoAdvisoryLib();
    expect(CKAProviderManager.getDataProvider()).toBeInstanceOf(QueryClimateAdvisoryDataProvider);
    expect(CKAProviderManager.getThemeProvider()).toBeInstanceOf(DefaultThemeProvider);
    expect(CKAProviderManager.getWidgetProvider()).toBeInstanceOf(DefaultWidgetProvider);
    // The builder's own filter set, spread to an array so that its order is compared as well.
    expect([...ClimateKestoAdvisory.instance.filter]).toEqual(['all', 'project', 'crop']);

    // An instance of a subclass made on the spot; the toBe check below then shows that this very
    // object is kept and no default is created in its place.
    const host = new (class extends DefaultWidgetProvider {})();
    const events: string[] = [];
    const second = new ClimateKestoAdvisoryBuilder().setQueryClimateAdvisoryDataProvider(executor([]));
    second.widgetProvider = host;
    second.filterScreenTypes = new Set([FilterScreenType.crop, FilterScreenType.all]);
    second.analyticsCallback = (data) => events.push(data.eventName);
    second.initClimateKestoAdvisoryLib();
    // Compared by identity, since both inits used the same provider class and a type check could
    // not tell the second provider from the first.
    expect(CKAProviderManager.getDataProvider()).toBe(second.dataProvider);
    expect(CKAProviderManager.getWidgetProvider()).toBe(host);
    // The callback runs within logEvent, so the event is already recorded on the next line.
    ClimateKestoAdvisory.instance.logEvent(AnalyticsUtils.getAnalyticsData('advisory_filter_screen'));
    expect(events).toEqual(['advisory_filter_screen']);
  });

  // The last two rows hold the same types in opposite order and expect the same tabs: tab order is
  // fixed by tabFilters, not by the set.
  it.each([
    [
      [FilterScreenType.all, FilterScreenType.project, FilterScreenType.crop],
      ['none', 'projectFilter', 'cropFilter'],
    ],
    [
      [FilterScreenType.all, FilterScreenType.crop],
      ['none', 'cropFilter'],
    ],
    [
      [FilterScreenType.crop, FilterScreenType.all],
      ['none', 'cropFilter'],
    ],
  ])('the tabs of %j', (set, tabs) => {
    expect(tabFilters(new Set(set))).toEqual(tabs);
  });

  it('the summary reads the advisory count first, then the plot count', async () => {
    // Rows are handed out by call order, not by matching the statement, so a provider that asked
    // for the plots first would be given the advisory row. The two text checks below pin the same
    // order.
    const db = executor([[{ advisorycount: 3 }], [{ plotcount: 5 }]]);
    const summary = await new QueryClimateAdvisoryDataProvider(db).getClimateKestoAdvisorySummary();
    expect(summary).toEqual({ advisoryCount: 3, plotCount: 5 });
    expect(db.texts[0]).toMatch(/^select count\(1\) as advisorycount from/);
    expect(db.texts[1]).toMatch(/^select count\(1\) as plotcount from/);
  });
});

describe('analytics parameters', () => {
  // The last row passes an empty set, which still yields filter_ids as "{}", whereas the first row
  // passes nothing and yields no parameters.
  it.each([
    [{}, {}],
    [{ caName: 'North field' }, { ca_name: 'North field' }],
    [
      { filterType: AdvisoryFilterType.cropFilter, selectedIds: new Set([12, 40]) },
      { filter_type: 'AdvisoryFilterType.cropFilter', filter_ids: '{12, 40}' },
    ],
    [{ selectedIds: new Set<number>() }, { filter_ids: '{}' }],
  ])('%j', (values, params) => {
    expect(AnalyticsUtils.getAnalyticsData('e', values).params).toEqual(params);
  });
});
