import type { RouteModule } from '../route_module.ts';

const PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Help centre</title>
<style>body{font-family:sans-serif;margin:16px;line-height:1.5;color:#222}h1{font-size:20px}</style></head>
<body><h1>Help centre</h1>
<p>Answers for field officers: syncing your work, adding farmers and plots, and raising alerts.</p>
<p id="script-state">Scripts are off.</p>
<script>document.getElementById('script-state').textContent = 'Scripts run.';</script>
</body></html>`;

/**
 * The support portal's help centre that the app's help entry opens in its web view: its sign-in
 * address ("/help-centre/login") and its pages, one static page for every path.
 */
export const helpCentreRoutes: RouteModule = (app) => {
  app.get('/help-centre/*', async (_request, reply) => reply.type('text/html; charset=utf-8').send(PAGE));
};
