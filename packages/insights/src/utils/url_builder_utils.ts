import { format } from 'date-fns';

/** What the web map's page is asked for. */
export interface WebMapQuery {
  readonly krBoundaryId: string;
  readonly date: Date;
  readonly mapType: string;
  readonly authToken: string;
  readonly orgId?: string | null;
  readonly isProd: boolean;
}

/** A host name alone: no scheme, path, port trickery or credentials. */
const HOST = /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*(:\d{1,5})?$/i;

export const URLBuilderUtils = {
  /**
   * The web map's address: https on the configured host, path "/", the query in its fixed order.
   * Null when the configured host is not a plain host name, so the frame never loads elsewhere.
   */
  buildUrl(host: string, query: WebMapQuery): URL | null {
    if (!HOST.test(host)) return null;
    const url = new URL(`https://${host}/`);
    const params = url.searchParams;
    params.set('krBoundaryId', query.krBoundaryId);
    params.set('date', format(query.date, 'yyyy-MM-dd'));
    params.set('mapType', query.mapType);
    params.set('authToken', query.authToken);
    if (query.orgId) params.set('orgId', query.orgId);
    if (query.isProd) params.set('env', 'prod');
    return url;
  },
};
