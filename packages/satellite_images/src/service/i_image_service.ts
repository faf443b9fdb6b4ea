/** The provider's two images; each answers the kept file's path or null, and never throws. */
export interface IImageService {
  getZoneImage(
    plotId: number | string,
    date: string,
    indexType: string,
    zoneRanges: unknown,
    zoneColors: unknown,
    suffix: string,
  ): Promise<string | null>;
  getHealthIndicatorImage(
    plotId: number | string,
    date: string,
    indexType: string,
    colorMap: unknown,
    suffix: string,
  ): Promise<string | null>;
}
