/**
 * The area-audit package's geometry in Node and in Chromium: the spherical area of rings of
 * 1,000, 10,000 and 100,000 vertices through `AreaAuditUtility.areaForShape` against the same
 * formula looped over typed arrays (the true limit), with `@turf/area` on the same rings beside it
 * (its time, and how far its value lies from ours once scaled from its sphere to ours); and the
 * holder's check of 10,000 exclusion points against a 100,000-vertex plot against a bare
 * `booleanPointInPolygon` loop on the same polygon.
 */
import type { Page } from '@playwright/test';
import { areaSides, exclusionSides } from '../app/e2e/pages/area_audit_bench_sides.ts';
import { withBenchPage } from './bench_browser.ts';
import { compare, comparisonLine, median } from './compare.ts';

const SIZES = [1_000, 10_000, 100_000];

interface Platform {
  name: string;
  areas(n: number): Promise<{ repeats: number; turfDifference: number }>;
  area(side: 'app' | 'raw' | 'turf'): Promise<number>;
  exclusion(): Promise<void>;
  check(side: 'app' | 'raw'): Promise<number>;
}

function inNode(): Platform {
  let sides: ReturnType<typeof areaSides> | null = null;
  let checks: Awaited<ReturnType<typeof exclusionSides>> | null = null;
  return {
    name: 'Node',
    areas: async (n) => {
      sides = areaSides(n);
      return sides;
    },
    area: async (side) => sides![side](),
    exclusion: async () => {
      checks = await exclusionSides();
    },
    check: async (side) => checks![side](),
  };
}

function inPage(page: Page): Platform {
  const call = <T>(expression: string) => page.evaluate(`window.areaAuditBench.${expression}`) as Promise<T>;
  return {
    name: 'Chromium',
    areas: (n) => call(`areas(${n})`),
    area: (side) => call(`area('${side}')`),
    exclusion: () => call('exclusion()'),
    check: (side) => call(`check('${side}')`),
  };
}

async function linesOf(platform: Platform): Promise<string[]> {
  const lines: string[] = [];
  for (const n of SIZES) {
    const { repeats, turfDifference } = await platform.areas(n);
    const result = await compare(
      n * repeats,
      { label: 'areaForShape', sample: () => platform.area('app') },
      { label: 'the same formula over Float64Array', sample: () => platform.area('raw') },
    );
    const turf: number[] = [];
    for (let i = 0; i < 5; i++) turf.push(await platform.area('turf'));
    const turfMs = median(turf);
    lines.push(
      `${comparisonLine(`area of a ${n.toLocaleString('en-US')}-vertex ring ×${repeats}, ${platform.name}`, result).replaceAll(' rows', ' vertices')} aim 0.5; ` +
        `@turf/area ${turfMs.toFixed(1)} ms (ratio to areaForShape ${(result.app.ms / turfMs).toFixed(2)}), ` +
        `its value scaled to our sphere differs by ${(turfDifference * 100).toExponential(2)} %`,
    );
  }
  await platform.exclusion();
  const checks = await compare(
    10_000,
    { label: "the holder's exclusion check", sample: () => platform.check('app') },
    { label: 'bare booleanPointInPolygon', sample: () => platform.check('raw') },
  );
  lines.push(
    `${comparisonLine(`exclusion points against a 100,000-vertex plot, ${platform.name}`, checks).replaceAll(' rows', ' points')} aim 0.8`,
  );
  return lines;
}

export async function areaAuditLines(executablePath: string | null): Promise<string> {
  const lines = await linesOf(inNode());
  if (!executablePath) lines.push('[area audit, Chromium] skipped: no Chromium found (set CHROMIUM_PATH)');
  else {
    lines.push(
      ...(await withBenchPage('e2e/pages/area_audit_bench.html', executablePath, (page) =>
        linesOf(inPage(page)),
      )),
    );
  }
  return lines.join('\n');
}
