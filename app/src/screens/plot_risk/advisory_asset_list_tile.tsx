import { IonItem, IonLabel } from '@ionic/react';
import { IonImg } from '@tillora/ui_utils/ionic';
import type { CroppableArea } from '../../database/farm/croppable_area_table.ts';
import type { AssetListViewModel } from '../../db_services/asset_list_models.ts';
import { localized } from '../../extensions/localization_extension.ts';
import type { CommonSaveAlert } from '../../services/object_locator/common_save_alert.ts';
import type { RouterService } from '../../services/router/router_service.ts';
import { twoDecimals } from '../../services/unit_conversion/round_double.ts';
import { addressText } from '../asset_list/screen_components/asset_tile_texts.ts';

export interface AdvisoryTileDeps {
  selection: Pick<CommonSaveAlert, 'setCropableAreaValue' | 'setCropableUnitValue'>;
  router: Pick<RouterService, 'navigateTo'>;
}

export interface AdvisoryTileTexts {
  size: string;
  unit: string;
  name: string;
  crop: string;
  owner: string;
  address: string;
}

/** The card's plot: the row's single area, else the first of its areas, kept as its single area. */
export function advisoryPlot(row: AssetListViewModel): CroppableArea | null {
  row.croppableArea ??= row.croppableAreas[0] ?? null;
  return row.croppableArea;
}

/**
 * A count with two decimals, rounded as every screen that shows an area rounds it; "-" for a
 * count that is not a number (the text "NaN" among them).
 */
function countText(count: unknown): string {
  const value = typeof count === 'string' && count.trim() !== '' ? Number(count) : count;
  return typeof value === 'number' && Number.isFinite(value) ? twoDecimals(value) : '-';
}

export function advisoryTileTexts(row: AssetListViewModel, plot: CroppableArea): AdvisoryTileTexts {
  const size = plot.auditedArea ?? plot.declaredArea;
  const unit = plot.auditedArea?.unit ?? plot.declaredArea?.unit ?? 'Acre';
  const label = (text: string | null | undefined) => localized(text ?? '');
  return {
    size: countText(size?.count),
    unit: String(unit),
    name: label(plot.name),
    crop: label(plot.cropName),
    owner: label(row.ownerFirstName),
    address: label(addressText(row.address, localized)),
  };
}

/** Makes the card's plot the current plot (no unit) and opens its profile on top of this page. */
export async function openAdvisoryPlot(plot: CroppableArea, deps: AdvisoryTileDeps): Promise<void> {
  deps.selection.setCropableUnitValue(null);
  deps.selection.setCropableAreaValue(plot);
  await deps.router.navigateTo('/asset_profile_route');
}

/** The compact white-on-colour card of one plot in the advisory views; nothing without a row. */
export function AdvisoryAssetListTile({
  row,
  deps,
}: {
  row: AssetListViewModel | null;
  deps: AdvisoryTileDeps;
}) {
  const plot = row ? advisoryPlot(row) : null;
  if (!row || !plot) return null;
  const texts = advisoryTileTexts(row, plot);
  return (
    <IonItem
      button
      detail={false}
      lines="none"
      color="primary"
      className="advisory-plot-tile"
      style={{ minHeight: 100 }}
      onClick={() => void openAdvisoryPlot(plot, deps)}
    >
      <div slot="start" style={{ textAlign: 'center', marginRight: 20 }}>
        <IonImg src="Images/croppable_area.svg" alt="" style={{ width: 20, height: 20 }} />
        <div style={{ fontSize: 12 }}>{texts.size}</div>
        <div style={{ fontSize: 8 }}>{texts.unit}</div>
      </div>
      <IonLabel>
        <div style={{ fontSize: 11, fontWeight: 500 }}>{texts.name}</div>
        <div style={{ fontSize: 10 }}>{texts.crop}</div>
        <div style={{ fontSize: 10 }}>{texts.owner}</div>
        <div style={{ fontSize: 11 }}>{texts.address}</div>
      </IonLabel>
    </IonItem>
  );
}
