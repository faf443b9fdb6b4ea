/** One event the provider reports to its host through `KrImageProvider.analyticsLoggerCallback`. */
export class AnalyticsData {
  constructor(
    readonly eventName: string,
    readonly params?: Readonly<Record<string, unknown>>,
  ) {}
}
