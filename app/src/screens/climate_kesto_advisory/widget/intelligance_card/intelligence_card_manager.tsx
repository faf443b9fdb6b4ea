import { Intelligence, IntelligenceCard } from '@tillora/ui_utils';
import { type ReactNode, useMemo, useRef } from 'react';
import type { JsonMap } from '../../../../database/converters/column_kind.ts';
import type { CroppableArea } from '../../../../database/farm/croppable_area_table.ts';

/** The roles that decide the intelligence entries; each is hidden when the user's permission map lacks its key. */
export type IntelligenceRole = 'weatherInformation' | 'climateKestoAdvisory' | 'viewZuzo' | 'kestoInsights';

/** The maker packages' views and counts the asset-profile card gathers, and the user's permissions. */
export interface AssetProfileIntelligenceDeps {
  /** Whether the user's permission for the role is "enable". */
  isVisible(role: IntelligenceRole): boolean;
  /** The weather package's card for the plot's address and id. */
  weatherCard(address: string, caId: string): ReactNode;
  /** The advisory package's list of the plot's advisories, and how many are active. */
  advisoryListCard(name: string, caId: number): ReactNode;
  advisoryCountForPlot(caId: number): Promise<number>;
  /** The plot's disease warnings, and how many are current. */
  diseaseCarousel(caId: number, name: string, landName: string): ReactNode;
  diseaseCountForPlot(caId: number): Promise<number>;
  /** The insights package's plot card for the plot's JSON, with the action for a plot without an audit. */
  plotIntelligenceCard(areaJson: JsonMap, onAreaAuditMissing: () => void): ReactNode;
}

/** The plot's address for its weather card: the text under "data" → "location", else "--". */
export function getAddressFromCA(area: Record<string, unknown>): string {
  try {
    const data = area.data as Record<string, unknown> | null | undefined;
    const location = data?.location;
    return typeof location === 'string' && location !== '' ? location : '--';
  } catch {
    return '--';
  }
}

/**
 * The entries of the asset profile's farm-intelligence card, in order: weather, advisories,
 * disease warnings and the plot's satellite intelligence, each shown by its permission. The
 * weather and satellite entries count 0 in the card's total.
 */
export function getAssetProfileIntelligenceEntries(
  deps: AssetProfileIntelligenceDeps,
  area: CroppableArea,
  areaAudit: () => void,
): Intelligence[] {
  const caId = area.id ?? -1;
  const json = area.toJson() as JsonMap;
  const zero = async () => 0;
  return [
    new Intelligence(
      <div className="intelligence-weather">{deps.weatherCard(getAddressFromCA(json), String(caId))}</div>,
      zero,
      deps.isVisible('weatherInformation'),
    ),
    new Intelligence(
      deps.advisoryListCard(area.name ?? '', caId),
      () => deps.advisoryCountForPlot(caId),
      deps.isVisible('climateKestoAdvisory'),
    ),
    new Intelligence(
      deps.diseaseCarousel(caId, area.name ?? '', area.landName ?? ''),
      () => deps.diseaseCountForPlot(caId),
      deps.isVisible('viewZuzo'),
    ),
    new Intelligence(
      // Only a plot without an audit starts one from its card.
      deps.plotIntelligenceCard(json, () => {
        if (area.areaAudit === null || area.areaAudit === undefined) areaAudit();
      }),
      zero,
      deps.isVisible('kestoInsights'),
    ),
  ];
}

/** The asset profile's farm-intelligence card; nothing for an area without an id. */
export function getAssetProfileIntelligenceCard(
  deps: AssetProfileIntelligenceDeps,
  area: CroppableArea | null,
  areaAudit: () => void,
): ReactNode {
  if (area?.id === null || area?.id === undefined) return null;
  return <AssetProfileIntelligence deps={deps} area={area} areaAudit={areaAudit} />;
}

/** The card of one area: its entries (and their counts) made again only when the area changes. */
function AssetProfileIntelligence({
  deps,
  area,
  areaAudit,
}: {
  deps: AssetProfileIntelligenceDeps;
  area: CroppableArea;
  areaAudit: () => void;
}) {
  const latest = useRef(areaAudit);
  latest.current = areaAudit;
  const entries = useMemo(
    () => getAssetProfileIntelligenceEntries(deps, area, () => latest.current()),
    [deps, area],
  );
  return <IntelligenceCard entries={entries} />;
}
