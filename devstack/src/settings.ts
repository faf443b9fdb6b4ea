/** Settings of the local stack, read from the environment with defaults that suit a developer's machine. */
export interface DevstackSettings {
  host: string;
  /** 0 picks a free port (tests). */
  port: number;
  /** Seed of the fixture generator; the same seed always yields the same data. */
  seed: number;
  /** Size of the generated data set. */
  scale: 'small' | 'large';
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): DevstackSettings {
  return {
    host: env.DEVSTACK_HOST ?? '127.0.0.1',
    port: Number(env.DEVSTACK_PORT ?? 4010),
    seed: Number(env.DEVSTACK_SEED ?? 42),
    scale: env.DEVSTACK_SCALE === 'large' ? 'large' : 'small',
  };
}
