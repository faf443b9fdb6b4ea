/*
 * Serves a fixed consent page and records a user's acceptance of it. The page route needs no
 * sign-in, while the acceptance route requires a user whose id matches the path, then adds that id
 * to the state kept for the app.
 */
import type { RouteModule } from '../route_module.ts';
import { FARM_API, requireUser, userState } from './users.ts';

/**
 * Lowercase language with an optional suffix: "en", "pt-BR" and "zh-Hans" pass, "EN" and "en_US"
 * do not.
 */
const LANGUAGE = /^[a-z]{2,3}(-[A-Za-z]{2,4})?$/;

const PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Privacy and consent</title>
<style>body{font-family:sans-serif;margin:16px;line-height:1.5;color:#222}h1{font-size:20px}</style></head>
<body><h1>Privacy and consent</h1>
<p>Demo Agro collects the data you record about farmers, plots and activities to run its field programmes.</p>
<p>Your name, contact details and device location are stored on the company's servers and shared only with
the programme's staff. You may ask for a copy of your data or for its deletion at any time.</p>
</body></html>`;

/** The consent pages (static, per language) and the acceptance the consent screen records. */
export const gdprRoutes: RouteModule = (app) => {
  // The language only decides between the page and a 404; the text is the same for each one.
  app.get<{ Params: { lang: string } }>('/gdpr-ravidu/:lang/gdpr_index.html', async (request, reply) => {
    if (!LANGUAGE.test(request.params.lang)) return reply.code(404).send('Not found');
    return reply.type('text/html; charset=utf-8').send(PAGE);
  });

  // The acceptance carries no body; clients still label the empty body with a content type.
  app.register(async (scope) => {
    // Fastify keeps parser changes inside this registered scope, so other routes still parse their
    // bodies. Its default JSON parser would reject an empty body labelled as JSON.
    scope.removeAllContentTypeParsers();
    // Finishes without reading the payload, leaving the body undefined whatever the content type.
    scope.addContentTypeParser('*', (_request, _payload, done) => done(null, undefined));
    scope.put<{ Params: { userId: string } }>(
      `${FARM_API}/users/gdpr-acceptance/:userId`,
      async (request, reply) => {
        const user = await requireUser(app, request, reply);
        if (!user) return reply;
        // A user records only their own consent.
        if (String(user.id) !== request.params.userId) return reply.code(403).send({ message: 'Forbidden' });
        userState(app).gdprAccepted.add(user.id);
        return reply.code(200).send({ id: user.id, isGDPRCompliant: true });
      },
    );
  });
};
