/**
 * How every benchmark here compares a path of the application with the true limit of the same
 * platform: both sides measured in one run on the same rows, warmed up first, then sampled in
 * alternating order (so drift and caches favour neither), each figure the median of its samples.
 */

export interface Side {
  label: string;
  /** One timed run over all rows, in milliseconds; it checks its own result. */
  sample(): Promise<number>;
}

export interface Comparison {
  rows: number;
  app: { label: string; ms: number; rate: number };
  raw: { label: string; ms: number; rate: number };
  /** The application's rate as a share of the raw rate (1 means as fast). */
  ratio: number;
  samples: number;
  warmups: number;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export async function compare(
  rows: number,
  app: Side,
  raw: Side,
  { samples = 5, warmups = 1 }: { samples?: number; warmups?: number } = {},
): Promise<Comparison> {
  if (samples < 5) throw new RangeError('A figure is the median of at least 5 samples');
  for (let i = 0; i < warmups; i++) {
    await app.sample();
    await raw.sample();
  }
  const times = { app: [] as number[], raw: [] as number[] };
  for (let i = 0; i < samples; i++) {
    const order = i % 2 === 0 ? (['app', 'raw'] as const) : (['raw', 'app'] as const);
    for (const side of order) times[side].push(await (side === 'app' ? app : raw).sample());
  }
  const appMs = median(times.app);
  const rawMs = median(times.raw);
  return {
    rows,
    app: { label: app.label, ms: appMs, rate: (rows * 1000) / appMs },
    raw: { label: raw.label, ms: rawMs, rate: (rows * 1000) / rawMs },
    ratio: rawMs / appMs,
    samples,
    warmups,
  };
}

const perSecond = (rate: number) => `${Math.round(rate).toLocaleString('en-US')} rows/s`;

/** The one line a comparison prints: both rates, the ratio and how they were taken. */
export function comparisonLine(title: string, c: Comparison): string {
  return (
    `[${title}] ${c.app.label} ${perSecond(c.app.rate)} (${c.app.ms.toFixed(0)} ms), ` +
    `${c.raw.label} ${perSecond(c.raw.rate)} (${c.raw.ms.toFixed(0)} ms), ratio ${c.ratio.toFixed(2)} ` +
    `(median of ${c.samples} alternating samples after ${c.warmups} warm-up, ${c.rows.toLocaleString('en-US')} rows)`
  );
}

/** A side's sample from a synchronous read: the time of one run of it. */
export const sampled = (read: () => unknown) => async (): Promise<number> => {
  const start = performance.now();
  read();
  return performance.now() - start;
};
