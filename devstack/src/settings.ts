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
  identityClientSecret: string;
  /** Who may sign in at which realm. */
  identityUsers: IdentityUser[];
  /** Lifetime of an access token in seconds; tests shorten it to exercise renewal. */
  identityAccessTokenTtl: number;
}

export interface IdentityUser {
  companyCode: string;
  userName: string;
  password: string;
}

/** "company/user:password" entries separated by commas; the demo sign-in when unset. */
export function parseIdentityUsers(text: string | undefined): IdentityUser[] {
  const source = text?.trim() ? text : 'demo/officer:officer';
  const users: IdentityUser[] = [];
  for (const entry of source.split(',')) {
    const match = /^\s*([A-Za-z0-9_-]+)\/([^:\s]+):(.+?)\s*$/.exec(entry);
    if (match) users.push({ companyCode: match[1], userName: match[2], password: match[3] });
  }
  return users;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): DevstackSettings {
  return {
    host: env.DEVSTACK_HOST ?? '127.0.0.1',
    port: Number(env.DEVSTACK_PORT ?? 4010),
    seed: Number(env.DEVSTACK_SEED ?? 42),
    scale: env.DEVSTACK_SCALE === 'large' ? 'large' : 'small',
    // The same registration the app is built with (its VITE_ settings and their defaults).
    identityClientId: env.DEVSTACK_IDENTITY_CLIENT_ID ?? env.VITE_IDENTITY_CLIENT_ID ?? 'tillora-field',
    identityClientSecret:
      env.DEVSTACK_IDENTITY_CLIENT_SECRET ?? env.VITE_IDENTITY_CLIENT_SECRET ?? 'local-dev-client-secret',
    identityUsers: parseIdentityUsers(env.DEVSTACK_IDENTITY_USERS),
    identityAccessTokenTtl: Number(env.DEVSTACK_IDENTITY_TOKEN_TTL ?? 300),
  };
}
