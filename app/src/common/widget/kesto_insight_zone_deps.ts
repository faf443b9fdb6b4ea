import { KestoInsightPlot } from '@tillora/insights';
import type { JsonMap } from '../../database/converters/column_kind.ts';
import type { CroppableArea } from '../../database/farm/croppable_area_table.ts';

// The insights package's plot record, built from a croppable area's JSON form.
export { KestoInsightPlot };

/**
 * The insights layer's zone data, as the zone panel's holders ask for it. Both may fail (the
 * holders turn a failure into their error state).
 */
export interface KestoInsightZoneDataProvider {
  /** The zone records of the plot for the date and index; empty when there are none. */
  getSatelliteZoneData(
    date: string,
    indexType: string,
    croppableAreaId: number,
    zoneCount: number,
    plot: KestoInsightPlot,
  ): Promise<readonly JsonMap[]>;
  /** The kept zone image of the plot, or null (zone data switched off, no imagery). */
  getMapOverlayBitmapForIndicesFile(
    plotId: number,
    date: Date,
    indexType: string,
    zoneCount: number,
  ): Promise<string | null>;
}

/** What the zone-information holder reads: the stored plot, shown in the user's area unit. */
export interface ZoneCroppableAreas {
  getCroppableAreabyCAId(id: number): Promise<CroppableArea>;
  convertEntitiesUnitsForUI(area: CroppableArea): CroppableArea;
  /** The display label of the user's preferred area unit. */
  userPreferenceUnitForUI(): string;
}
