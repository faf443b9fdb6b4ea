import { type FarmCounts, parseCounts } from './farm/fixtures/counts.ts';

/** Settings of the local stack, read from the environment with defaults that suit a developer's machine. */
export interface DevstackSettings {
  host: string;
  /** 0 picks a free port (tests). */
  port: number;
  /** Seed of the fixture generator; the same seed always yields the same data. */
  seed: number;
  /** Size of the generated data set. */
  scale: 'small' | 'large';
  /** The app's client registration at every identity realm. */
  identityClientId: string;
  /**
   * Empty (the default): the app is a public client, as a phone or browser app must be, and PKCE
   * protects its code flow. A non-empty secret registers a confidential client instead.
   */
  identityClientSecret: string;
  /** Who may sign in at which realm. */
  identityUsers: IdentityUser[];
  /** Lifetime of an access token in seconds; tests shorten it to exercise renewal. */
  identityAccessTokenTtl: number;
  /**
   * The probe endpoints (an echo of the request headers, failures on request) that client tests
   * use. Only test stacks serve them: the echo would hand any page a signed-in request's token.
   */
  probeRoutes: boolean;
  /** Record counts on top of the scale's defaults ("farmers=100000,croppableAreas=300000"). */
  counts: Partial<FarmCounts>;
  /**
   * Where the farm data lives; empty for the default (memory when small, a temporary file when
   * large). A file named here is kept when the stack stops, and must not exist when it starts.
   */
  dataFile: string;
  /** Serves the control API under "/__devstack/" (fault injection, data edits); only for tests. */
  testControls: boolean;
  /** How a create is answered for a client id the server already has: 409, or the stored entity again. */
  duplicateCreate: 'conflict' | 'replay';
  /**
   * The plot-risk client token the stack's remote configuration hands out ("plot_risk_client_token");
   * empty: the remote configuration has none, as a deployment without plot risk.
   */
  plotRiskClientToken: string;
  /** The time the disease-warning cards are dated from (ms); null: the stack's start. */
  warningClock: number | null;
}

/** The stack's own made-up plot-risk client token; no build of the app carries it. */
export const DEFAULT_PLOT_RISK_CLIENT_TOKEN = '6f1d2c3b-8a4e-4f5d-9c7b-2e1a0d9f8c7b';

export interface IdentityUser {
  companyCode: string;
  userName: string;
  password: string;
}

/**
 * "company/user:password" entries separated by commas; unset, the demo sign-ins: the officer, a
 * second field officer, their supervisor, a third field officer and a viewer the company has
 * granted nothing.
 */
export function parseIdentityUsers(text: string | undefined): IdentityUser[] {
  const source = text?.trim()
    ? text
    : 'demo/officer:officer,demo/officer2:officer2,demo/supervisor:supervisor,demo/officer3:officer3,' +
      'demo/viewer:viewer';
  const users: IdentityUser[] = [];
  for (const entry of source.split(',')) {
    const match = /^\s*([A-Za-z0-9_-]+)\/([^:\s]+):(.+?)\s*$/.exec(entry);
    if (match) users.push({ companyCode: match[1], userName: match[2], password: match[3] });
  }
  return users;
}

/**
 * A whole-number setting within its range. A typo ("40l0") must stop the stack with the setting's
 * name rather than reach the listener as NaN or silently seed the fixtures with 0.
 */
function wholeNumber(name: string, text: string | undefined, fallback: number, min: number, max: number) {
  if (text === undefined || text.trim() === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < min || value > max)
    throw new Error(`${name} must be a whole number from ${min} to ${max}`);
  return value;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): DevstackSettings {
  return {
    host: env.DEVSTACK_HOST ?? '127.0.0.1',
    port: wholeNumber('DEVSTACK_PORT', env.DEVSTACK_PORT, 4010, 0, 65_535),
    seed: wholeNumber('DEVSTACK_SEED', env.DEVSTACK_SEED, 42, 0, 2 ** 32 - 1),
    scale: env.DEVSTACK_SCALE === 'large' ? 'large' : 'small',
    // The same registration the app is built with (its VITE_ settings and their defaults).
    identityClientId: env.DEVSTACK_IDENTITY_CLIENT_ID ?? env.VITE_IDENTITY_CLIENT_ID ?? 'tillora-field',
    identityClientSecret: env.DEVSTACK_IDENTITY_CLIENT_SECRET ?? env.VITE_IDENTITY_CLIENT_SECRET ?? '',
    identityUsers: parseIdentityUsers(env.DEVSTACK_IDENTITY_USERS),
    identityAccessTokenTtl: wholeNumber(
      'DEVSTACK_IDENTITY_TOKEN_TTL',
      env.DEVSTACK_IDENTITY_TOKEN_TTL,
      300,
      1,
      86_400,
    ),
    probeRoutes: env.DEVSTACK_PROBE_ROUTES === '1',
    counts: parseCounts(env.DEVSTACK_COUNTS),
    dataFile: env.DEVSTACK_DATA_FILE ?? '',
    testControls: env.DEVSTACK_TEST_CONTROLS === '1',
    duplicateCreate: env.DEVSTACK_DUPLICATE_CREATE === 'replay' ? 'replay' : 'conflict',
    plotRiskClientToken: env.DEVSTACK_PLOT_RISK_CLIENT_TOKEN ?? DEFAULT_PLOT_RISK_CLIENT_TOKEN,
    warningClock: instantSetting('DEVSTACK_WARNING_CLOCK', env.DEVSTACK_WARNING_CLOCK),
  };
}

/** An ISO date-time setting as milliseconds; unset: null; unreadable: a start-up error in words. */
function instantSetting(name: string, text: string | undefined): number | null {
  if (text === undefined || text === '') return null;
  const ms = Date.parse(text);
  if (Number.isNaN(ms)) throw new Error(`${name} must be an ISO date-time, found "${text}"`);
  return ms;
}
