import { defineConfig } from 'vitest/config';
import RunWatch from './scripts/vitest_run_watch';

// One Node run over every workspace. Database tests use real SQLite (better-sqlite3),
// network tests start devstack in-process on a free loopback port.
export default defineConfig({
  test: {
    include: [
      'app/src/**/*.test.{ts,tsx}',
      'app/tests/**/*.test.{ts,tsx}',
      'devstack/src/**/*.test.ts',
      'devstack/tests/**/*.test.ts',
      'lint/**/*.test.ts',
      'packages/*/src/**/*.test.{ts,tsx}',
      'packages/*/tests/**/*.test.{ts,tsx}',
      'scripts/**/*.test.ts',
    ],
    environment: 'node',
    // Every stack a test starts is a test stack: it serves the probe endpoints.
    env: { DEVSTACK_PROBE_ROUTES: '1' },
    pool: 'forks',
    // A green run prints one line per file and the summary; a failing test prints its own console
    // output with its error. Everything, passing tests' output included, goes to the JUnit file.
    // The watch ends a run that can no longer end by itself (see its file).
    silent: 'passed-only',
    reporters: [
      ['default', { summary: false }],
      ['junit', { outputFile: 'test-results/vitest-junit.xml' }],
      new RunWatch(),
    ],
    testTimeout: 20_000,
    hookTimeout: 30_000,
  },
});
