import { useEffect, useState } from 'react';
import type { KIWebMap } from '../feature/plot_intelligence_deps.ts';
import { URLBuilderUtils } from '../utils/url_builder_utils.ts';

/** Scripts and its own origin only: no top navigation, pop-ups or forms. */
const WEB_MAP_SANDBOX = 'allow-scripts allow-same-origin';

/** What may be written inside an attribute of the holder's document. */
const attribute = (text: string) => text.replace(/[&"'<>]/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * The document that holds the web map's frame. Its content-security rule lets its one frame load
 * and navigate only on the web-map host (the app's own pages open other sites in frames, so the
 * rule cannot stand on the app's page), and lets the holder itself load or run nothing.
 */
export function webMapHolderDocument(map: URL, title: string): string {
  const rule = `default-src 'none'; style-src 'unsafe-inline'; frame-src ${map.origin}`;
  return [
    '<!doctype html>',
    `<meta http-equiv="Content-Security-Policy" content="${attribute(rule)}">`,
    '<style>html,body{margin:0;height:100%;overflow:hidden}iframe{display:block;width:100%;height:100%;border:0}</style>',
    `<iframe class="ki-web-map" title="${attribute(title)}" src="${attribute(map.href)}"`,
    ` sandbox="${WEB_MAP_SANDBOX}" referrerpolicy="no-referrer"></iframe>`,
  ].join('');
}

/**
 * The service's web map of the plot for companies without zone data: a frame on the configured
 * web-map host over https, loaded again for each selection. The frame is sandboxed, and stands in
 * a holder whose content-security rule keeps every navigation of it on that host.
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
  const title = localized('PLOT_INTELLIGENCE');
  return (
    <iframe
      key={serial}
      className="ki-web-map-holder"
      title={title}
      srcDoc={webMapHolderDocument(url, title)}
      // The holder runs nothing itself; its frame keeps the map's own sandbox.
      sandbox={WEB_MAP_SANDBOX}
      referrerPolicy="no-referrer"
    />
  );
}
