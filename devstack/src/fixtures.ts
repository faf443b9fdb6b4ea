/**
 * Deterministic fixture generator. Everything the stack serves is derived from one seed so that
 * tests and benchmarks can rely on exact data; later features add their own generators here.
 */
export interface DemoCompany {
  code: string;
  name: string;
  tenant: string;
}

export interface Fixtures {
  seed: number;
  companies: DemoCompany[];
}

/** mulberry32: tiny, fast and good enough for reproducible fixtures. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function generateFixtures(seed: number, _scale: 'small' | 'large' = 'small'): Fixtures {
  return {
    seed,
    // A second company, so that a realm's tokens can be shown to mean nothing at another's.
    companies: [
      { code: 'demo', name: 'Demo Agro', tenant: 'demo' },
      { code: 'acme', name: 'Acme Growers', tenant: 'acme' },
    ],
  };
}
