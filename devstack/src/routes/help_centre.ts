/*
 * Answers each GET below the help centre's prefix with the same HTML text, built once as a
 * constant when the module loads. The path and query are never read, so a sign-in address with
 * parameters and an article address get identical pages.
 */
import type { RouteModule } from '../route_module.ts';

/**
 * The inline script must stay after the paragraph it fills, since it looks the element up as soon
 * as it is parsed. A backtick or a dollar-brace in the text would need escaping.
 */
const PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Help centre</title>
<style>body{font-family:sans-serif;margin:16px;line-height:1.5;color:#222}h1{font-size:20px}h2{font-size:16px;margin-top:20px}</style></head>
<body><h1>Help centre</h1>
<p>Answers for field officers: syncing your work, adding farmers and plots, and raising alerts.</p>
<h2>Syncing your work</h2>
<p>Everything you save is kept on the phone first. It is sent the next time the phone has a network;
open the side menu and choose Sync data to send it at once.</p>
<h2>Adding farmers and plots</h2>
<p>Use Add farmer or Add asset on the home screen. A new farmer or plot waits for validation by your
manager before it counts in the lists.</p>
<h2>Raising alerts</h2>
<p>Open a plot and choose Raise alert to report a pest, a disease or damage, with photos.</p>
<!-- Filled in by the page's script: shows that the app's web view runs the portal's scripts. -->
<p id="script-state" hidden></p>
<script>
  const tip = document.getElementById('script-state');
  tip.textContent = 'Still stuck? Ask your manager, who can see your synced work.';
  tip.hidden = false;
</script>
</body></html>`;

/**
 * The support portal's help centre that the app's help entry opens in its web view: its sign-in
 * address ("/help-centre/login") and its pages, one static page for every path.
 */
export const helpCentreRoutes: RouteModule = (app) => {
  // The explicit type matters because Fastify sends a bare string as plain text.
  app.get('/help-centre/*', async (_request, reply) => reply.type('text/html; charset=utf-8').send(PAGE));
};
