import { KrImageProvider } from '@tillora/satellite_images';
import { format } from 'date-fns';
import type { KestoInsightZoneDataProvider } from './kesto_insight_zone_deps.ts';

/** The service's date form of a zone image. */
export const ZONE_DATE_FORMAT = 'yyyy-MM-dd';

// From the weakest zone to the strongest, as the imagery service colours vegetation indices.
const ZONE_COLOURS = ['#d7191c', '#f46d43', '#fdae61', '#fee08b', '#d9ef8b', '#a6d96a', '#66bd63', '#1a9641'];

/**
 * The zone boundaries and colours of a zone count: the index range 0 to 1 split evenly, the
 * colours spread over the scale from red to green.
 */
export function zonePalette(zoneCount: number): { ranges: number[]; colours: string[] } {
  const n = Math.max(1, Math.min(zoneCount, ZONE_COLOURS.length));
  const ranges = Array.from({ length: n + 1 }, (_, i) => Math.round((i / n) * 100) / 100);
  const colours = Array.from(
    { length: n },
    (_, i) =>
      ZONE_COLOURS[
        n === 1 ? ZONE_COLOURS.length - 1 : Math.round((i * (ZONE_COLOURS.length - 1)) / (n - 1))
      ]!,
  );
  return { ranges, colours };
}

/** Zone images of the insights layer: the satellite image provider's kept files. */
export class ZoneOverlayImages
  implements Pick<KestoInsightZoneDataProvider, 'getMapOverlayBitmapForIndicesFile'>
{
  /** `zoneDataEnabled`: whether the company has zone data switched on. */
  constructor(private readonly zoneDataEnabled: () => boolean | Promise<boolean>) {}

  async getMapOverlayBitmapForIndicesFile(
    plotId: number,
    date: Date,
    indexType: string,
    zoneCount: number,
  ): Promise<string | null> {
    if (!(await this.zoneDataEnabled())) return null;
    const { ranges, colours } = zonePalette(zoneCount);
    return KrImageProvider.getZoneImage(
      plotId,
      format(date, ZONE_DATE_FORMAT),
      indexType,
      ranges,
      colours,
      `zone${zoneCount}`,
    );
  }
}
