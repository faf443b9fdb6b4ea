import {
  KestoInsightPlot,
  type KestoInsightZoneDataProvider as PackageZoneDataProvider,
} from '@tillora/insights';
import type { CroppableArea } from '../../database/farm/croppable_area_table.ts';

// The insights package's plot record, built from a croppable area's JSON form.
export { KestoInsightPlot };

/**
 * The insights layer's zone data, as the zone panel's holders ask for it (the package's
 * `KestoInsightZoneDataProvider`). Both may fail (the holders turn a failure into their error
 * state).
 */
export type KestoInsightZoneDataProvider = Pick<
  PackageZoneDataProvider,
  'getSatelliteZoneData' | 'getMapOverlayBitmapForIndicesFile'
>;

/** What the zone-information holder reads: the stored plot, shown in the user's area unit. */
export interface ZoneCroppableAreas {
  getCroppableAreabyCAId(id: number): Promise<CroppableArea>;
  convertEntitiesUnitsForUI(area: CroppableArea): CroppableArea;
  /** The display label of the user's preferred area unit. */
  userPreferenceUnitForUI(): string;
}
