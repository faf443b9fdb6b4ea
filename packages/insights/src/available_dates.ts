import { type InsightsHost, PLOT_RISK_SATELLITE_PATH } from './insights_provider.ts';

/** The plot's satellite registration and capture dates, as the plot-risk service answers. */
export interface SatelliteSummary {
  readonly registered: boolean;
  /** Capture days as "yyyy-MM-dd", newest first. */
  readonly dates: readonly string[];
}

const DAY = /^(\d{4}-\d{2}-\d{2})/;

/** The plot-risk satellite request. */
export class AvailableDateService {
  constructor(private readonly host: Pick<InsightsHost, 'get'>) {}

  fetch(plotId: number): Promise<{ status: number; data: unknown }> {
    return this.host.get(PLOT_RISK_SATELLITE_PATH, { plotId: String(plotId) });
  }
}

/** The satellite dates of plots, cut to their day. */
export class AvailableDateRepoService {
  constructor(private readonly service: AvailableDateService) {}

  /** Null when the answer's status is not 200 or its body is not a summary. */
  async getSatelliteSummary(plotId: number): Promise<SatelliteSummary | null> {
    const answer = await this.service.fetch(plotId);
    if (answer.status !== 200) return null;
    const body = answer.data as { data?: { registered?: unknown; dates?: unknown } } | null;
    const data = body?.data;
    if (!data || typeof data !== 'object') return null;
    const days = (Array.isArray(data.dates) ? data.dates : [])
      .map((d) => (typeof d === 'string' ? DAY.exec(d)?.[1] : undefined))
      .filter((d): d is string => d !== undefined);
    return { registered: data.registered !== false, dates: [...new Set(days)].sort().reverse() };
  }

  /** The plot's capture days; empty when the answer's status is not 200. */
  async getSatelliteAvailableDates(plotId: number): Promise<string[]> {
    return [...((await this.getSatelliteSummary(plotId))?.dates ?? [])];
  }
}
