import type { RouteModule } from '../route_module.ts';

/** Where the app's plot-risk web-map hosts point on the stack (the QA and production defaults). */
export const PLOT_RISK_WEB_PREFIX = '/plot-risk-web';

const escaped = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * The satellite service's web map of a plot: a small page that lists the query it was opened
 * with (the plot, day and index the app asked for), never the token's value, only that one came.
 */
export const plotRiskWebRoutes: RouteModule = (app) => {
  app.get(`${PLOT_RISK_WEB_PREFIX}/*`, async (request, reply) => {
    const query = request.query as Record<string, string>;
    const rows = Object.entries(query)
      .map(([key, value]) => {
        const shown = key === 'authToken' ? (value ? 'given' : 'missing') : value;
        return `<li data-key="${escaped(key)}">${escaped(key)}: ${escaped(shown)}</li>`;
      })
      .join('');
    return reply
      .type('text/html')
      .send(
        `<!doctype html><meta name="viewport" content="width=device-width"><title>Plot map</title><h1>Plot map</h1><ul id="query">${rows}</ul>`,
      );
  });
};
