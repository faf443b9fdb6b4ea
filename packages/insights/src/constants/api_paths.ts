/** The plot-risk endpoints of the package, under the host's base address. */
export const PLOT_RISK = '/farm/api/plot-risk';
export const SATELLITE_PATH = `${PLOT_RISK}/satellite`;
export const GROWTH_STAGE_PATH = `${PLOT_RISK}/growthstage`;
export const YIELD_PATH = `${PLOT_RISK}/yield`;

/** The client-credentials token endpoint, appended to the token URL with no separator added. */
export const TOKEN_PATH = 'auth/realms/fendra/protocol/openid-connect/token';

const segment = (value: string | number) => encodeURIComponent(String(value));

/** "/farm/api/plot-risk/getPlotZonestats/" + env + "/" + plot id + "/" + date + "/" + index. */
export function zoneStats(env: string, plotId: string | number, date: string, index: string): string {
  return `${PLOT_RISK}/getPlotZonestats/${segment(env)}/${segment(plotId)}/${segment(date)}/${segment(index)}`;
}

/** "/farm/api/plot-risk/boundaryCoordinates/" + env + "/" + plot id + "/" + date + "/" + index. */
export function boundaryCoardinates(
  env: string,
  plotId: string | number,
  date: string,
  index: string,
): string {
  return `${PLOT_RISK}/boundaryCoordinates/${segment(env)}/${segment(plotId)}/${segment(date)}/${segment(index)}`;
}
