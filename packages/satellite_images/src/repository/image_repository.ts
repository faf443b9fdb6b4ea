/*
 * Turns a request for one of the two plot images into a service address and hands it to
 * downloadImageFromURI, which answers the kept file's path or null. Both methods report the call,
 * encode the colour values, then build the path. A value that cannot be encoded leaves its
 * parameter empty, while a bad key ends the request with null.
 */
import { providerSettings, report, serviceAddress } from '../provider_settings.ts';
import type { IImageService } from '../service/i_image_service.ts';
import { zoneImageKey } from '../zone_image_files.ts';
import { downloadImageFromURI, errorText } from './download_image.ts';

/** JSON, then a URI component. */
function encoded(value: unknown): string {
  const json = JSON.stringify(value);
  // JSON.stringify gives undefined, without throwing, for undefined or a function;
  // encodeURIComponent would turn that into the text "undefined".
  if (json === undefined) throw new TypeError('the value has no JSON form');
  return encodeURIComponent(json);
}

/** Builds the imagery addresses and keeps what they answer. */
export class ImageRepository implements IImageService {
  readonly resolution = '1';

  async getZoneImage(
    plotId: number | string,
    date: string,
    indexType: string,
    zoneRanges: unknown,
    zoneColors: unknown,
    suffix: string,
  ): Promise<string | null> {
    report('zone_image_download_called');
    let colours = '';
    let ranges = '';
    try {
      // Colours come first: when they fail, the ranges are not tried and both stay empty; when
      // only the ranges fail, the colours are kept.
      colours = encoded(zoneColors);
      ranges = encoded(zoneRanges);
    } catch (error) {
      // The request still goes, with the values not encoded left empty.
      report('error_downloading_zone_image', { error: errorText(error) });
    }
    const path = this.imagePath(plotId, date, indexType, suffix, 'error_downloading_zone_image');
    if (path === null) return null;
    return downloadImageFromURI(
      `${path}?res=${this.resolution}&zone_segments=${ranges}&color_list=${colours}`,
      plotId,
      date,
      indexType,
      suffix,
    );
  }

  async getHealthIndicatorImage(
    plotId: number | string,
    date: string,
    indexType: string,
    colorMap: unknown,
    suffix: string,
  ): Promise<string | null> {
    report('heath_indicator_image_download_called');
    let map = '';
    try {
      map = encoded(colorMap);
    } catch (error) {
      report('error_downloading_heath_indicator_image', { error: errorText(error) });
    }
    const path = this.imagePath(plotId, date, indexType, suffix, 'error_downloading_heath_indicator_image');
    if (path === null) return null;
    return downloadImageFromURI(`${path}?explicit_color_map=${map}`, plotId, date, indexType, suffix);
  }

  /**
   * The service address and the image's path, each segment encoded; null (with the error event)
   * when a server value cannot name an image.
   */
  private imagePath(
    plotId: number | string,
    date: string,
    indexType: string,
    suffix: string,
    errorEvent: string,
  ): string | null {
    try {
      // Throws on a malformed value before any address is built. The suffix is checked too,
      // although it goes into the file name and not into the address.
      const key = zoneImageKey(plotId, date, indexType, suffix);
      const stage = serviceAddressStage();
      const segments = [key.plotId, key.date, key.indexType].map(encodeURIComponent).join('/');
      // For plot 42 in production the part after the service address is
      // "/png/dirozara/prod/42/2026-03-14/NDVI". Unset addresses throw here and end in the same
      // event and null.
      return `${serviceAddress()}/png/dirozara/${stage}/${segments}`;
    } catch (error) {
      report(errorEvent, { error: errorText(error) });
      return null;
    }
  }
}

function serviceAddressStage(): 'prod' | 'qa' {
  return providerSettings.isProdEnv ? 'prod' : 'qa';
}
