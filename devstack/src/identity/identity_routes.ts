/*
 * Serves the OpenID realms under one URL prefix and registers the token verifier used for the
 * stack's API. Requests for a known company go to a provider that is created on first use and then
 * reused. The login page, the realm check and the logout are answered here, while the remaining
 * paths are handed to the provider on the raw Node request and response. Because the provider and
 * the form reader both consume the raw body, the routes live in a scope of their own with body
 * parsing switched off.
 */
import { timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { InteractionDetails, Provider } from 'oidc-provider';
import type { RouteModule } from '../route_module.ts';
import { setTokenVerifier } from '../routes/users.ts';
import { loginPage } from './login_page.ts';
import { createRealmProvider, FARM_RESOURCE, grantEverything, LOGIN_PATH, LOOPBACK_ORIGIN } from './realm.ts';
import { claimedIssuer, createSigningKey, VerifiedTokens } from './signing_key.ts';

export const REALMS_PREFIX = '/auth/realms/';
/**
 * 65536 bytes, counted on the raw body before any decoding.
 */
const FORM_LIMIT = 64 * 1024;

type RealmParams = { Params: { code: string; uid?: string } };

/**
 * Sends no Allow-Origin itself; the scope's onRequest hook has already added it when the origin is
 * a loopback one. The requested headers are echoed back, and the browser may cache the answer for
 * 600 seconds.
 */
async function preflight(request: FastifyRequest, reply: FastifyReply) {
  const asked = request.headers['access-control-request-headers'];
  reply.header('Access-Control-Allow-Methods', 'GET, POST');
  if (typeof asked === 'string') reply.header('Access-Control-Allow-Headers', asked);
  reply.header('Access-Control-Max-Age', '600');
  return reply.code(204).send();
}

/**
 * Compares the UTF-8 bytes in constant time. The length test has to come first, because
 * timingSafeEqual throws on buffers of different length.
 */
function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** Reads a url-encoded form from the raw request; the realm scope leaves bodies unparsed. */
async function readForm(req: IncomingMessage): Promise<URLSearchParams> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const buffer = chunk as Buffer;
    size += buffer.length;
    // Checked before the chunk is stored, so no more than the limit is ever buffered. The throw
    // rejects the calling handler.
    if (size > FORM_LIMIT) throw new Error('form too large');
    chunks.push(buffer);
  }
  // Decoded only once all chunks are joined, since a multi-byte character may be split between two
  // of them.
  return new URLSearchParams(Buffer.concat(chunks).toString('utf8'));
}

/**
 * One OpenID provider per company, at "/auth/realms/<code>". Realms exist only for the companies
 * of the fixtures; their users and client registration come from the settings.
 */
export const identityRoutes: RouteModule = async (app, ctx) => {
  // One key signs for all the realms, so the signature alone does not tell two companies' tokens
  // apart; the issuer check in the verifier does.
  const signingKey = createSigningKey();
  const verifiedTokens = new VerifiedTokens(signingKey);
  const realms = new Map<string, Provider>();
  const isKnown = (code: string) => ctx.fixtures.companies.some((c) => c.code === code);
  const issuerOf = (code: string) => `${ctx.origin()}${REALMS_PREFIX}${code}`;

  // Returns null for an unknown company, which the routes turn into a 404. A provider keeps the
  // issuer computed at its creation, so it is built on the first request and not at registration.
  const realmFor = (code: string): Provider | null => {
    if (!isKnown(code)) return null;
    let provider = realms.get(code);
    if (!provider) {
      provider = createRealmProvider({
        companyCode: code,
        issuer: issuerOf(code),
        clientId: ctx.settings.identityClientId,
        clientSecret: ctx.settings.identityClientSecret,
        accessTokenTtl: ctx.settings.identityAccessTokenTtl,
        signingKey,
      });
      realms.set(code, provider);
    }
    return provider;
  };

  // The company is the request's tenant; without one, the realm that issued the token, which
  // must then be exactly one of the companies' realms. Either way the issuer is checked.
  setTokenVerifier(app, async (token, tenant) => {
    // The claim only helps to choose a company; the token is still verified against that company's
    // issuer below. With no tenant, a token claiming the issuer ending in "/auth/realms/acme"
    // selects acme. With tenant demo the same token is checked against demo's issuer.
    const issued = claimedIssuer(token);
    const companyCode =
      tenant ?? ctx.fixtures.companies.find((c) => issuerOf(c.code) === issued)?.code ?? null;
    if (companyCode === null || !isKnown(companyCode)) return null;
    const account = await verifiedTokens.verify(token, {
      issuer: issuerOf(companyCode),
      audience: FARM_RESOURCE,
    });
    return account ? { userName: account.preferred_username, companyCode } : null;
  });

  await app.register(async (scope: FastifyInstance) => {
    // The provider reads request bodies itself, so nothing here may consume them first.
    scope.removeAllContentTypeParsers();
    // Accepts any content type and leaves the stream unread, so request.body is undefined in this
    // scope and the handlers read request.raw.
    scope.addContentTypeParser('*', (_request, _payload, done) => done(null, undefined));

    // The realm check and the logout come from the browser build on another loopback port; the
    // provider's own endpoints answer CORS themselves.
    scope.addHook('onRequest', async (request, reply) => {
      const origin = request.headers.origin;
      // Other origins get no CORS header at all, so a browser keeps the answer from their scripts.
      // The origin is echoed rather than answered with "*", hence the Vary header for caches.
      if (!origin || !LOOPBACK_ORIGIN.test(origin) || reply.sent) return;
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Vary', 'Origin');
    });
    scope.options<RealmParams>(`${REALMS_PREFIX}:code`, preflight);
    scope.options<RealmParams>(`${REALMS_PREFIX}:code/protocol/openid-connect/logout`, preflight);

    scope.get<RealmParams>(`${REALMS_PREFIX}:code`, async (request, reply) => {
      const { code } = request.params;
      if (!isKnown(code)) return reply.code(404).send({ error: 'Realm does not exist' });
      return { realm: code, 'token-service': `${issuerOf(code)}/protocol/openid-connect` };
    });

    const showLogin = async (request: FastifyRequest<RealmParams>, reply: FastifyReply) => {
      const provider = realmFor(request.params.code);
      if (!provider) return reply.code(404).send({ error: 'Realm does not exist' });
      let details: InteractionDetails;
      try {
        // Finds the pending sign-in through the request's cookies and throws when there is none,
        // for example after it has expired.
        details = await provider.interactionDetails(request.raw, reply.raw);
      } catch {
        return reply.code(400).type('text/plain').send('This sign-in has expired. Start again from the app.');
      }
      // Already signed in at the realm: only the (first-party, implicit) consent is left.
      if (details.prompt.name === 'consent' && details.session) {
        const grantId = await grantEverything(
          provider,
          details.session.accountId,
          String(details.params.client_id),
        );
        // From here the provider writes the redirect to the raw response, so Fastify must be kept
        // from sending a reply of its own.
        reply.hijack();
        // Merging keeps the result of an earlier login step in this interaction and adds the
        // consent to it.
        await provider.interactionFinished(
          request.raw,
          reply.raw,
          { consent: { grantId } },
          { mergeWithLastSubmission: true },
        );
        return reply;
      }
      // The form posts back to the URL it was served from, which keeps the interaction's uid in
      // the path.
      return reply
        .type('text/html; charset=utf-8')
        .send(loginPage({ realm: request.params.code, action: request.url }));
    };

    scope.get<RealmParams>(`${REALMS_PREFIX}:code${LOGIN_PATH}:uid`, showLogin);

    scope.post<RealmParams>(`${REALMS_PREFIX}:code${LOGIN_PATH}:uid`, async (request, reply) => {
      const { code } = request.params;
      const provider = realmFor(code);
      if (!provider) return reply.code(404).send({ error: 'Realm does not exist' });
      const form = await readForm(request.raw);
      // Surrounding spaces are dropped from the user name but kept in the password, where they
      // count.
      const userName = (form.get('username') ?? '').trim();
      const password = form.get('password') ?? '';
      let details: InteractionDetails;
      try {
        details = await provider.interactionDetails(request.raw, reply.raw);
      } catch {
        return reply.code(400).type('text/plain').send('This sign-in has expired. Start again from the app.');
      }
      // The company code is part of the match, so a user of demo cannot sign in at acme's realm
      // with the same name and password.
      const user = ctx.settings.identityUsers.find(
        (u) => u.companyCode === code && u.userName === userName && sameText(u.password, password),
      );
      // A failed attempt leaves the interaction open and shows the form again with status 200, so
      // the user can retry at the same URL.
      if (!user) {
        return reply
          .code(200)
          .type('text/html; charset=utf-8')
          .send(
            loginPage({ realm: code, action: request.url, userName, error: 'Invalid username or password.' }),
          );
      }
      // Done before the hijack, so that an error here can still be answered by Fastify.
      const grantId = await grantEverything(provider, user.userName, String(details.params.client_id));
      reply.hijack();
      // Login and consent are submitted together, which spares the user a separate consent step.
      await provider.interactionFinished(
        request.raw,
        reply.raw,
        { login: { accountId: user.userName }, consent: { grantId } },
        { mergeWithLastSubmission: false },
      );
    });

    // Keycloak's logout: the client posts the refresh token (and its secret, if it has one); the
    // whole session ends.
    scope.post<RealmParams>(
      `${REALMS_PREFIX}:code/protocol/openid-connect/logout`,
      async (request, reply) => {
        const provider = realmFor(request.params.code);
        if (!provider) return reply.code(404).send({ error: 'Realm does not exist' });
        const form = await readForm(request.raw);
        const clientId = form.get('client_id') ?? '';
        const clientSecret = form.get('client_secret') ?? '';
        // An empty string marks a public client; the secret comparison is then skipped.
        const registeredSecret = ctx.settings.identityClientSecret;
        // A public client has no secret to show; a confidential one must show its own.
        if (
          !sameText(clientId, ctx.settings.identityClientId) ||
          (registeredSecret !== '' && !sameText(clientSecret, registeredSecret))
        ) {
          return reply
            .code(401)
            .send({ error: 'unauthorized_client', error_description: 'Invalid client credentials' });
        }
        const value = form.get('refresh_token') ?? '';
        // A missing value skips the lookup, and a failing lookup counts as not found, so both end
        // in the 400 below.
        const token = value ? await provider.RefreshToken.find(value).catch(() => undefined) : undefined;
        // The token must also belong to the client that was just checked; another client's token
        // is refused like an unknown one.
        if (!token || token.isExpired || token.clientId !== clientId) {
          return reply.code(400).send({ error: 'invalid_grant', error_description: 'Invalid refresh token' });
        }
        // The token is the only link to its grant and session, so both are looked up from it.
        // Either may already be gone, in which case that step is skipped.
        const grant = await provider.Grant.find(token.grantId);
        await grant?.destroy();
        if (token.sessionUid) await (await provider.Session.findByUid(token.sessionUid))?.destroy();
        await token.destroy();
        return reply.code(204).send();
      },
    );

    // Everything else under a realm is the provider's own (authorization, token, certs ...).
    scope.all<RealmParams>(`${REALMS_PREFIX}:code/*`, async (request, reply) => {
      const { code } = request.params;
      const provider = realmFor(code);
      if (!provider) return reply.code(404).send({ error: 'Realm does not exist' });
      const prefix = `${REALMS_PREFIX}${code}`;
      // Mounted the way express mounts it: the provider derives its links from originalUrl.
      const raw = request.raw as IncomingMessage & { originalUrl?: string };
      // Saved before the next line shortens the URL. For demo the prefix has 17 characters, so
      // "/auth/realms/demo/protocol/openid-connect/token" reaches the provider as
      // "/protocol/openid-connect/token", with any query string kept.
      raw.originalUrl = raw.url;
      raw.url = (raw.url ?? '').slice(prefix.length) || '/';
      reply.hijack();
      provider.callback()(raw, reply.raw);
    });
  });
};
