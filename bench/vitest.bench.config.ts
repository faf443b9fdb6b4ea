import { defineConfig } from 'vitest/config';

// Benchmarks run on demand (`npm run bench`), never in `npm test`.
export default defineConfig({
  test: {
    root: new URL('.', import.meta.url).pathname,
    benchmark: { include: ['**/*.bench.ts'] },
    pool: 'forks',
    testTimeout: 600_000,
    hookTimeout: 600_000,
  },
});
