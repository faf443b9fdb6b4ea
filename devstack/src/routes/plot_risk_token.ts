import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { RouteModule } from '../route_module.ts';

/** The plot-risk identity realm's token path, under each token URL of the build ("/" and "/qa/"). */
export const PLOT_RISK_TOKEN_PATH = 'auth/realms/fendra/protocol/openid-connect/token';
export const PLOT_RISK_TOKEN_BASES = ['/', '/qa/'] as const;
/** The client id of the plot-risk grant (the app's build setting). */
export const PLOT_RISK_CLIENT_ID = 'kj_mkhj_vsvpbphn';

const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/;

/** What the plot-risk token endpoint was asked and gave, and its next answers to spoil. */
export interface PlotRiskTokenLog {
  /** Each request's form, the secret left out. */
  requests: { clientId: string | null; grantType: string | null; secretGiven: boolean }[];
  /** The access tokens handed out. */
  issued: Set<string>;
  /** The next answers: "204" (no content) or "401". */
  faults: ('204' | '401')[];
}

const logs = new WeakMap<FastifyInstance, PlotRiskTokenLog>();

export function plotRiskTokenLog(app: FastifyInstance): PlotRiskTokenLog {
  const log = logs.get(app);
  if (!log) throw new Error('this stack serves no plot-risk token');
  return log;
}

/**
 * The client-credentials token of the plot-risk service: a form of "client_id", "client_secret"
 * (the stack's plot-risk client token, which remote configuration hands out) and "grant_type"
 * "client_credentials". A wrong client or secret is refused.
 */
export const plotRiskTokenRoutes: RouteModule = async (app, ctx) => {
  const log: PlotRiskTokenLog = { requests: [], issued: new Set(), faults: [] };
  logs.set(app, log);
  await app.register(async (scope: FastifyInstance) => {
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string' },
      (_request, body, done) => done(null, new URLSearchParams(String(body))),
    );
    const token = async (request: FastifyRequest, reply: FastifyReply) => {
      // The realms' prefix is left out of the stack-wide CORS hook; the app asks from its own port.
      const origin = request.headers.origin;
      if (origin && LOOPBACK_ORIGIN.test(origin)) {
        reply.header('Access-Control-Allow-Origin', origin);
        reply.header('Vary', 'Origin');
      }
      const form = request.body instanceof URLSearchParams ? request.body : new URLSearchParams();
      const secret = form.get('client_secret');
      log.requests.push({
        clientId: form.get('client_id'),
        grantType: form.get('grant_type'),
        secretGiven: secret !== null && secret !== '',
      });
      const fault = log.faults.shift();
      if (fault === '204') return reply.code(204).send();
      if (fault === '401') return reply.code(401).send({ error: 'invalid_client' });
      if (form.get('grant_type') !== 'client_credentials')
        return reply.code(400).send({ error: 'unsupported_grant_type' });
      const expected = ctx.settings.plotRiskClientToken;
      if (form.get('client_id') !== PLOT_RISK_CLIENT_ID || expected === '' || secret !== expected)
        return reply
          .code(401)
          .send({ error: 'invalid_client', error_description: 'Invalid client credentials' });
      const accessToken = `plot-risk-${randomBytes(12).toString('hex')}`;
      log.issued.add(accessToken);
      return { access_token: accessToken, token_type: 'Bearer', expires_in: 300 };
    };
    for (const base of PLOT_RISK_TOKEN_BASES) scope.post(`${base}${PLOT_RISK_TOKEN_PATH}`, token);
  });
};
