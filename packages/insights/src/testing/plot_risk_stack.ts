import { zoneIndexes } from '../../../../devstack/src/farm/fixtures/plot_risk.ts';
import { accessTokenByCodeFlow, type Devstack, startDevstack } from '../../../../devstack/src/index.ts';
import { DEFAULT_PLOT_RISK_CLIENT_TOKEN } from '../../../../devstack/src/settings.ts';
import type { KIInterceptor } from '../provider/ki_config_provider.ts';
import { initTestInsights, type TestHostOptions } from './insights_test_host.ts';

const CLIENT = { id: 'insights-test', secret: 'insights-secret' };
export const OFFICER = 101;

/** A stack with the demo officer (password "pw") signed in: its access token. */
export async function plotRiskStack(): Promise<{ stack: Devstack; token: string }> {
  const stack = await startDevstack({
    port: 0,
    identityClientId: CLIENT.id,
    identityClientSecret: CLIENT.secret,
    identityUsers: [{ companyCode: 'demo', userName: 'officer', password: 'pw' }],
  });
  try {
    const token = await accessTokenByCodeFlow(`${stack.origin}/auth/realms/demo`, {
      client: CLIENT,
      redirectUri: 'http://127.0.0.1:5996/',
      userName: 'officer',
      password: 'pw',
    });
    return { stack, token };
  } catch (error) {
    await stack.close();
    throw error;
  }
}

/** The user's bearer on every request of the package's client, as the host's link adds it. */
export const bearer = (token: string): KIInterceptor => ({
  attach: (client) =>
    client.interceptors.request.use((config) => {
      config.headers.set('Authorization', `Bearer ${token}`);
      return config;
    }),
});

/** The package started on the stack's company server, with the stack's zone configuration. */
export function initOnStack(stack: Devstack, token: string, options: TestHostOptions = {}) {
  return initTestInsights({
    baseUrl: `${stack.origin}/services`,
    interceptors: [bearer(token)],
    configMap: { data: { indexes: zoneIndexes() } },
    tokenUrl: `${stack.origin}/`,
    clientSecret: DEFAULT_PLOT_RISK_CLIENT_TOKEN,
    ...options,
  });
}

/** The requests the stack's farm API got under a path, counted. */
export const requestsUnder = (stack: Devstack, path: string) =>
  stack.farm.faults.requests().filter((request) => request.url.split('?')[0]!.includes(path)).length;
