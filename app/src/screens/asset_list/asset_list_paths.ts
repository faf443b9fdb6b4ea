import { RoutePaths } from '../../services/router/route_paths.ts';
import { firstParam, type RouteParams } from '../../services/router/route_pattern.ts';

/** The page header handed to a unit list or a duplicate-farmer notice: the plot over its asset. */
export interface PlotHeader {
  title: string;
  subTitle: string;
}

const withQuery = (path: string, query: Record<string, string | null | undefined>) => {
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) if (value != null) search.set(key, value);
  const text = search.toString();
  return text ? `${path}?${text}` : path;
};

/** The unit list of an area; `closed` lists its closed units, `filterToken` names a handed-over filter. */
export function cuListPath(
  areaClientId: string,
  header: PlotHeader,
  options: { closed?: boolean; filterToken?: string | null } = {},
): string {
  const path = RoutePaths.cuListForCA.replace(':areaClientId', encodeURIComponent(areaClientId));
  return withQuery(path, {
    title: header.title,
    subTitle: header.subTitle,
    closed: options.closed ? 'true' : null,
    filter: options.filterToken ?? null,
  });
}

export function duplicateFarmerPath(farmerClientId: string, header: PlotHeader): string {
  const path = RoutePaths.assetDuplicateFarmer.replace(':farmerClientId', encodeURIComponent(farmerClientId));
  return withQuery(path, { title: header.title, subTitle: header.subTitle });
}

export function farmerAssetsPath(farmerClientId: string): string {
  return RoutePaths.farmerAssets.replace(':farmerClientId', encodeURIComponent(farmerClientId));
}

/** The header a unit list's or notice's parameters carry ("null" for a missing part). */
export function headerOf(params: RouteParams): PlotHeader {
  return { title: firstParam(params, 'title') ?? '', subTitle: firstParam(params, 'subTitle') ?? 'null' };
}
