import type { AnalyticsData } from './analytics_data.ts';
import type { ImageInterceptor } from './network_manager/http_service.ts';
import { type ImageryAddresses, providerSettings } from './provider_settings.ts';
import { forgetDownloads } from './repository/download_image.ts';
import type { IImageService } from './service/i_image_service.ts';
import { ImageService } from './service/impl/image_service.ts';
import type { ZoneImageFiles } from './zone_image_files.ts';

/**
 * Zone and health-indicator images of a plot, downloaded once and kept as PNG files. The host
 * sets the process-wide settings before the first request; every failure is reported through
 * `analyticsLoggerCallback` or the log and answered with null, never thrown.
 */
export class KrImageProvider {
  /** Added to the provider's client; the client fails on first use while it is unset. */
  static get interceptor(): ImageInterceptor | undefined {
    return providerSettings.interceptor;
  }
  static set interceptor(value: ImageInterceptor | undefined) {
    providerSettings.interceptor = value;
    providerSettings.http = undefined;
  }

  /** Receives each event the provider reports. */
  static get analyticsLoggerCallback(): (data: AnalyticsData) => void {
    return providerSettings.analyticsLoggerCallback;
  }
  static set analyticsLoggerCallback(value: (data: AnalyticsData) => void) {
    providerSettings.analyticsLoggerCallback = value;
  }

  /** The production imagery service rather than the QA one. */
  static get isProdEnv(): boolean {
    return providerSettings.isProdEnv;
  }
  static set isProdEnv(value: boolean) {
    providerSettings.isProdEnv = value;
    providerSettings.http = undefined;
  }

  static get addresses(): ImageryAddresses | undefined {
    return providerSettings.addresses;
  }
  static set addresses(value: ImageryAddresses | undefined) {
    providerSettings.addresses = value;
    providerSettings.http = undefined;
  }

  /** Where the images are kept. */
  static get files(): ZoneImageFiles | undefined {
    return providerSettings.files;
  }
  static set files(value: ZoneImageFiles | undefined) {
    providerSettings.files = value;
  }

  /** The zone image file's path, or null. */
  static getZoneImage(...args: Parameters<IImageService['getZoneImage']>): Promise<string | null> {
    return ImageService.instance.getZoneImage(...args);
  }

  /** The health-indicator image file's path, or null. */
  static getHealthIndicatorImage(
    ...args: Parameters<IImageService['getHealthIndicatorImage']>
  ): Promise<string | null> {
    return ImageService.instance.getHealthIndicatorImage(...args);
  }

  /** Drops the settings, the client and the downloads under way; for tests only. */
  static resetForTests(): void {
    Object.assign(providerSettings, {
      interceptor: undefined,
      analyticsLoggerCallback: () => {},
      isProdEnv: true,
      addresses: undefined,
      files: undefined,
      http: undefined,
    });
    forgetDownloads();
    ImageService.resetForTests();
  }
}
