/**
 * How every benchmark here compares a path of the application with the true limit of the same
 * platform: both sides measured in one run on the same rows, warmed up first, then sampled in
 * alternating order (so drift and caches favour neither), each figure the median of its samples.
 */
import { availableParallelism, loadavg } from 'node:os';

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
  options: { samples?: number; warmups?: number } = {},
): Promise<Comparison> {
  const [comparison] = await compareWithLimits(rows, app, [raw], options);
  return comparison;
}

/**
 * The application's side against several limits of the same platform, all sampled in one run in
 * turn (each sample round starts one side further on, so no side always follows another): one
 * comparison per limit, then one against the slowest of them, the limit the app can at best
 * reach when it needs all of them (the rows written and the pages asked, say).
 */
export async function compareWithLimits(
  rows: number,
  app: Side,
  limits: readonly Side[],
  { samples = 5, warmups = 1 }: { samples?: number; warmups?: number } = {},
): Promise<Comparison[]> {
  if (samples < 5) throw new RangeError('A figure is the median of at least 5 samples');
  const sides = [app, ...limits];
  for (let i = 0; i < warmups; i++) for (const side of sides) await side.sample();
  const times = sides.map(() => [] as number[]);
  for (let i = 0; i < samples; i++) {
    for (let k = 0; k < sides.length; k++) {
      const at = (i + k) % sides.length;
      times[at].push(await sides[at].sample());
    }
  }
  const [appMs, ...limitMs] = times.map(median);
  const against = (label: string, ms: number): Comparison => ({
    rows,
    app: { label: app.label, ms: appMs, rate: (rows * 1000) / appMs },
    raw: { label, ms, rate: (rows * 1000) / ms },
    ratio: ms / appMs,
    samples,
    warmups,
  });
  const each = limits.map((limit, i) => against(limit.label, limitMs[i]));
  if (limits.length < 2) return each;
  const slowest = limitMs.indexOf(Math.max(...limitMs));
  return [...each, against(`the slowest of those limits (${limits[slowest].label})`, limitMs[slowest])];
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

/**
 * The machine's load while a benchmark ran: the one-minute load average where each part began and
 * at the end, against the machine's cores. Its speed drifts with that load, so every figure of a
 * run is read with it.
 */
export class LoadWatch {
  private readonly marks: [string, number][] = [];

  mark(part: string): void {
    this.marks.push([part, loadavg()[0]]);
  }

  line(title: string): string {
    const at = [...this.marks, ['the end', loadavg()[0]] as [string, number]];
    return `[${title}] the machine's load (one-minute average, ${availableParallelism()} cores): ${at.map(([part, load]) => `${load.toFixed(1)} at ${part}`).join(', ')}`;
  }
}
