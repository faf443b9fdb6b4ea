import { useEffect, useState } from 'react';
import type { KIWebMap } from '../feature/plot_intelligence_deps.ts';
import { URLBuilderUtils } from '../utils/url_builder_utils.ts';

/**
 * The service's web map of the plot for companies without zone data: a frame on the configured
 * web-map host over https, loaded again for each selection. The frame is sandboxed (scripts and
 * its own origin only: no top navigation, pop-ups or forms), so it stays on that page.
 */
export function WebViewOverlayWidget({
  webMap,
  krBoundaryId,
  date,
  mapType,
  orgId,
  serial,
  localized,
}: {
  webMap: KIWebMap;
  krBoundaryId: number | null;
  date: Date | null;
  mapType: string;
  orgId: string | null;
  /** Grows with every reload asked for. */
  serial: number;
  localized: (key: string) => string;
}) {
  const [token, setToken] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    void webMap.token().then((t) => live && setToken(t));
    return () => {
      live = false;
    };
  }, [webMap, serial]);

  const url =
    token !== null && date && krBoundaryId !== null
      ? URLBuilderUtils.buildUrl(webMap.host(), {
          krBoundaryId: String(krBoundaryId),
          date,
          mapType,
          authToken: token,
          orgId,
          isProd: webMap.isProd(),
        })
      : null;
  if (!url) return <p className="ki-map__loading">{localized('LOADING')}</p>;
  return (
    <iframe
      key={serial}
      className="ki-web-map"
      title={localized('PLOT_INTELLIGENCE')}
      src={url.href}
      sandbox="allow-scripts allow-same-origin"
      referrerPolicy="no-referrer"
    />
  );
}
