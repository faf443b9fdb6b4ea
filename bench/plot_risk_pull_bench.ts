/**
 * The plot-risk pull of one plot in Node: its five requests (the client-credentials token, the
 * rasters, the cloud masks, the boundary days, the boundary) through the app's service, repository,
 * plot-risk client and readers, from devstack on loopback, against a bare loop over the same five
 * requests with the same headers and bodies, each answer read as JSON.
 */

import type { CroppableArea } from '../app/src/database/farm/croppable_area_table.ts';
import { DiroZaraDataPull } from '../app/src/screens/plot_risk/service/plot_risk_data_pull.ts';
import { DiroZaraRepoService } from '../app/src/screens/plot_risk/service/plot_risk_repo_service.ts';
import { DiroZaraService } from '../app/src/screens/plot_risk/service/plot_risk_service.ts';
import { environmentOn, testEngine } from '../app/src/services/testing/test_engine_fixture.ts';
import { PLOT_RISK_CLIENT_ID, PLOT_RISK_TOKEN_PATH, startDevstack } from '../devstack/src/index.ts';
import { DEFAULT_PLOT_RISK_CLIENT_TOKEN } from '../devstack/src/settings.ts';
import { TokenService } from '../packages/insights/src/index.ts';
import { type BareRequest, bareRequestLoop } from './bare_request_loop.ts';
import { compare, comparisonLine } from './compare.ts';

const PULLS = 20;

export async function plotRiskPullLines(): Promise<string> {
  // Port 0 lets the system choose a free port, so addresses below are built from stack.origin.
  const stack = await startDevstack({ port: 0 });
  try {
    // Takes the first audited plot with a numeric krPlotId whose remainder by 7 is not 5: 12 is
    // passed over (12 % 7 = 5), while 13 qualifies. The farm must hold at least one such plot, as
    // the result is used without a check.
    const plot = stack.farm
      .rows('croppableArea', null)
      .find((a) => typeof a.krPlotId === 'number' && a.krPlotId % 7 !== 5 && a.areaAudit)!;
    // Ends in a slash because the token path is appended to it directly. The bare requests' urls
    // start with the slash instead, since they are paired with stack.origin.
    const base = `${stack.origin}/`;
    const engine = testEngine(environmentOn(stack.origin), { plotRiskTokenUrl: () => base }).engine;
    const tokens = new TokenService(
      () => {},
      () => ({
        getDiroZaraTokenURL: () => base,
        getClientId: () => PLOT_RISK_CLIENT_ID,
        getClientSecret: () => DEFAULT_PLOT_RISK_CLIENT_TOKEN,
      }),
    );
    const area = { name: 'P', landName: 'L', farmerCropId: plot.farmerCropId, krPlotId: plot.krPlotId };
    // The repository is given the same farmerCropId and krPlotId that the bare requests put in
    // their urls, so both sides ask about one plot.
    const repo = new DiroZaraRepoService(
      new DiroZaraService(() => engine.diroZaraClient, tokens),
      () => ({ croppableArea: area as unknown as CroppableArea, croppableUnit: null }),
      (key) => key,
    );
    const pull = new DiroZaraDataPull({ repo, readUserToken: async () => null, log: () => {} });
    const form = new URLSearchParams({
      client_id: PLOT_RISK_CLIENT_ID,
      client_secret: DEFAULT_PLOT_RISK_CLIENT_TOKEN,
      grant_type: 'client_credentials',
    }).toString();
    // Fetched once, outside the timing, to give the last two bare requests their authorization
    // header. The loop still posts its own token request, so that cost is counted on the raw side
    // as well.
    const token = (await (
      await fetch(`${base}${PLOT_RISK_TOKEN_PATH}`, {
        method: 'POST',
        body: form,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      })
    ).json()) as { access_token: string };
    const bearer = { authorization: `Bearer ${token.access_token}` };
    // The token request comes first, then the two raster lists without a bearer, then the two
    // boundary requests with it. Dropping an entry would make the comparison unequal, as the pull
    // makes five requests.
    const requests: BareRequest[] = [
      {
        method: 'POST',
        url: `/${PLOT_RISK_TOKEN_PATH}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: form,
      },
      {
        url: `/kestorisk/internal/rasters/farmerCropId/${plot.farmerCropId}?plotType=tillora_plus`,
        headers: {},
      },
      {
        url: `/kestorisk/internal/cmk/rasters/farmerCropId/${plot.farmerCropId}?plotType=tillora_plus`,
        headers: {},
      },
      {
        url: `/kestorisk/v2/diroZara/boundary/available/dates/${plot.krPlotId}?type=tillora_plus`,
        headers: bearer,
      },
      {
        url: `/kestorisk/v2/diroZara/boundary/plot/rasters/${plot.krPlotId}?date=2026-12-18&type=tillora_plus`,
        headers: bearer,
      },
    ];
    // Pulls run one after another under a single clock. A pull without its first or fourth result
    // throws, so an incomplete one is never timed as a quick success.
    const app = async () => {
      const started = performance.now();
      for (let i = 0; i < PULLS; i++) {
        const result = await pull.getTheData(() => {});
        if (!result.first || !result.fourth) throw new Error('the pull brought no boundary');
      }
      return performance.now() - started;
    };
    // Adds up the milliseconds each loop reports for itself, whereas the app side measures one
    // span around all its pulls.
    const raw = async () => {
      let ms = 0;
      for (let i = 0; i < PULLS; i++) ms += await bareRequestLoop(stack.origin, requests);
      return ms;
    };
    const c = await compare(
      PULLS,
      { label: `plot-risk pulls ×${PULLS}`, sample: app },
      { label: 'bare loop over the same five requests', sample: raw },
    );
    // The milliseconds belong to a whole sample, so they are divided by PULLS: 100 ms over 20
    // pulls prints as 5.00 ms a pull.
    return `${comparisonLine('plot-risk pull of a plot from devstack on loopback (five requests), Node', c)} aim 0.8; ${(c.app.ms / PULLS).toFixed(2)} ms against ${(c.raw.ms / PULLS).toFixed(2)} ms a pull`;
  } finally {
    // Runs after a failed pull too, so the server does not stay listening on its port.
    await stack.close();
  }
}
