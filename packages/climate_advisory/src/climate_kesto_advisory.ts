import type { AnalyticsData } from './analytics/analytics_data.ts';
import type { FilterScreenType } from './config/filter_screen_type.ts';
import type { AdvisoryNavigator } from './providers/advisory_navigator.ts';
import type { ClimateKestoAdvisoryDataProvider } from './providers/climate_kesto_advisory_data_provider.ts';
import type { ClimateKestoAdvisoryThemeProvider } from './providers/theme_provider/advisory_themes.ts';
import type { AdvisoryWidgetProvider } from './providers/widget_provider.ts';

/** What `init` takes from the host's builder (`ClimateKestoAdvisoryBuilder`). */
export interface AdvisorySettings {
  readonly dataProvider: ClimateKestoAdvisoryDataProvider | null;
  readonly widgetProvider: AdvisoryWidgetProvider | null;
  readonly analyticsCallback: ((data: AnalyticsData) => void) | null;
  readonly filterScreenTypes: ReadonlySet<FilterScreenType>;
  readonly navigator: AdvisoryNavigator | null;
  /** Where the package writes its debug lines (a failed query among them). */
  readonly log: ((line: string) => void) | null;
  /** The theme and the widgets used where the host gives none. */
  defaultThemeProvider(): ClimateKestoAdvisoryThemeProvider;
  defaultWidgetProvider(): AdvisoryWidgetProvider;
}

/** A field `init` sets; read before it, it fails instead of handing out nothing. */
function unset(name: string): never {
  throw new Error(`ClimateKestoAdvisory.${name} was read before init gave the package a data provider`);
}

/**
 * The package's one instance: its providers, filter screens and analytics callback, all set by
 * `init` (the host's start-up) and kept for the life of the process.
 */
export class ClimateKestoAdvisory {
  private static single: ClimateKestoAdvisory | undefined;

  private dataProvider: ClimateKestoAdvisoryDataProvider | null = null;
  private themeProvider: ClimateKestoAdvisoryThemeProvider | null = null;
  private widgetProvider: AdvisoryWidgetProvider | null = null;
  private filterTypes: ReadonlySet<FilterScreenType> | null = null;
  private pageNavigator: AdvisoryNavigator | null = null;
  private logLine: ((line: string) => void) | null = null;
  analyticsCallback: ((data: AnalyticsData) => void) | null = null;

  private constructor() {}

  static get instance(): ClimateKestoAdvisory {
    ClimateKestoAdvisory.single ??= new ClimateKestoAdvisory();
    return ClimateKestoAdvisory.single;
  }

  get climateKestoAdvisoryDataProvider(): ClimateKestoAdvisoryDataProvider {
    return this.dataProvider ?? unset('climateKestoAdvisoryDataProvider');
  }

  get climateKestoAdvisoryThemeProvider(): ClimateKestoAdvisoryThemeProvider {
    return this.themeProvider ?? unset('climateKestoAdvisoryThemeProvider');
  }

  get climateKestoAdvisoryWidgetProvider(): AdvisoryWidgetProvider {
    return this.widgetProvider ?? unset('climateKestoAdvisoryWidgetProvider');
  }

  get filter(): ReadonlySet<FilterScreenType> {
    return this.filterTypes ?? unset('filter');
  }

  get navigator(): AdvisoryNavigator {
    if (this.pageNavigator) return this.pageNavigator;
    if (!this.dataProvider) return unset('navigator');
    throw new Error('The host gave the advisory package no navigator: its screens cannot open');
  }

  /**
   * Without a data provider, does nothing. Otherwise sets every provider from the settings (the
   * default theme always, the default widgets when the host gives none); a second `init`
   * replaces them all.
   */
  init(settings: AdvisorySettings): void {
    if (!settings.dataProvider) return;
    this.dataProvider = settings.dataProvider;
    this.themeProvider = settings.defaultThemeProvider();
    this.widgetProvider = settings.widgetProvider ?? settings.defaultWidgetProvider();
    this.analyticsCallback = settings.analyticsCallback;
    this.filterTypes = new Set(settings.filterScreenTypes);
    this.pageNavigator = settings.navigator;
    this.logLine = settings.log;
  }

  /** A debug line of the package, to the host's log (the console when it gives none). */
  debugLog(line: string): void {
    if (this.logLine) this.logLine(line);
    else console.debug(`ClimateKestoAdvisory: ${line}`);
  }

  /** Hands the record to the host's callback; nothing without one, and never a failure. */
  logEvent(data: AnalyticsData): void {
    try {
      this.analyticsCallback?.(data);
    } catch {
      // Analytics never stops a screen.
    }
  }

  /** Test support: the package as at process start. */
  static resetForTests(): void {
    ClimateKestoAdvisory.single = undefined;
  }
}
