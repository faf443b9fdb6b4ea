import type { RouteModule } from '../route_module.ts';

/**
 * The remote configuration of the app's builds that point at this stack: a JSON object of key to
 * value, as the app's remote-configuration client fetches it. Keys it leaves out keep the app's
 * compiled-in defaults; the plot-risk client token has none, so it comes only from here.
 */
export const remoteConfigRoutes: RouteModule = (app, ctx) => {
  app.get('/remote-config', async () => {
    const token = ctx.settings.plotRiskClientToken;
    return token ? { plot_risk_client_token: token } : {};
  });
};
