import { execSync } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { defineConfig, devices } from '@playwright/test';

/** The system's Chromium (on PATH or CHROMIUM_PATH); the suite never downloads a browser. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {}
  }
  throw new Error('Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}

/** The spec files whose tests take several times as long as the others'. */
const LONGEST_TESTS = [/route_walk\.spec\.ts$/, /long_lists\.spec\.ts$/, /sqlite_wasm\.spec\.ts$/];

const appPort = Number(process.env.E2E_APP_PORT ?? 5199);
const devstackPort = Number(process.env.E2E_DEVSTACK_PORT ?? 4099);

export default defineConfig({
  testDir: 'app/e2e',
  fullyParallel: true,
  // A worker for every two cores of the machine (as many as this process may use), at least four.
  // A test drives a browser (its page, GPU and network processes) beside a stack of its own on a
  // free port, and waits on them in turn: on 8 cores, 4 workers kept 5 of them busy; 6 kept all
  // 8, and there the tests bound by time (a formula's watchdog, a worker's idle checkpoint, a
  // page's fade) missed their bounds, while a worker per core left each test short of time.
  workers: process.env.CI ? Math.max(4, Math.floor(availableParallelism() / 2)) : undefined,
  // In CI a failed test runs once more; a test that passes only then is listed as flaky.
  retries: process.env.CI ? 1 : 0,
  // One line per test and every failure in full at the end; the JUnit file keeps each test's output.
  // Screenshots, traces and the file reporter's output go under test-results/, beside Vitest's.
  reporter: [['line'], ['junit', { outputFile: 'test-results/playwright-junit.xml' }]],
  outputDir: 'test-results/playwright',
  timeout: 60_000,
  // The whole run ends, in words, well before CI's own limit would end it without them.
  globalTimeout: process.env.CI ? 50 * 60_000 : 0,
  // A busy CI machine can take some seconds over a screen's change: a check there waits longer
  // before it fails, and one that holds passes as soon as ever.
  expect: { timeout: process.env.CI ? 10_000 : 5_000 },
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    // A trace records the screen all along (its frames drawn and sent for every change), a
    // quarter of what a test costs the machine: in CI a failed test runs again with its trace,
    // which is kept; on a developer's machine the first failure keeps its own.
    trace: process.env.CI ? 'on-first-retry' : 'retain-on-failure',
  },
  // One project in two parts, the longest tests first: begun last, one of them would run on alone
  // at the run's end while the other workers have nothing left.
  projects: [
    { name: 'phone', use: { browserName: 'chromium' }, testMatch: LONGEST_TESTS },
    { name: 'phone', use: { browserName: 'chromium' }, testIgnore: LONGEST_TESTS },
  ],
  // The app as it ships: built once per run and served as files (see the script).
  webServer: {
    command: `npx tsx scripts/serve_built.ts`,
    env: {
      APP_PORT: String(appPort),
      DEVSTACK_PORT: String(devstackPort),
      // The suite's stack is a test stack (the inspector test calls the echo); `npm start`'s is not.
      DEVSTACK_PROBE_ROUTES: '1',
      DEVSTACK_TEST_CONTROLS: '1',
    },
    url: `http://127.0.0.1:${appPort}`,
    reuseExistingServer: !process.env.CI,
    timeout: 120_000,
  },
});
