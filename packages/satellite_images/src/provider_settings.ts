import { AnalyticsData } from './analytics_data.ts';
import { HttpService, type ImageInterceptor } from './network_manager/http_service.ts';
import type { ZoneImageFiles } from './zone_image_files.ts';

/** The two addresses of the imagery service (configuration of the host). */
export interface ImageryAddresses {
  production: string;
  qa: string;
}

/** The process-wide settings the host gives through `KrImageProvider` before the first request. */
export const providerSettings: {
  interceptor: ImageInterceptor | undefined;
  analyticsLoggerCallback: (data: AnalyticsData) => void;
  isProdEnv: boolean;
  addresses: ImageryAddresses | undefined;
  files: ZoneImageFiles | undefined;
  /** Where failures that give no image are printed (never with the address's query). */
  print: (line: string) => void;
  http: HttpService | undefined;
} = {
  interceptor: undefined,
  analyticsLoggerCallback: () => {},
  isProdEnv: true,
  addresses: undefined,
  files: undefined,
  print: (line) => console.warn(line),
  http: undefined,
};

/** The imagery service's address for the production flag. */
export function serviceAddress(): string {
  const { addresses, isProdEnv } = providerSettings;
  if (!addresses) throw new Error('the imagery service addresses are not set');
  return (isProdEnv ? addresses.production : addresses.qa).replace(/\/+$/, '');
}

/** The client, built on first use on the service address of the production flag. */
export function httpService(): HttpService {
  if (!providerSettings.http) {
    const { interceptor } = providerSettings;
    if (!interceptor) throw new Error('the image provider is used before its interceptor was set');
    providerSettings.http = new HttpService(serviceAddress(), interceptor);
  }
  return providerSettings.http;
}

export function imageFiles(): ZoneImageFiles {
  if (!providerSettings.files) throw new Error('the image provider has no files to keep its images in');
  return providerSettings.files;
}

export function report(eventName: string, params?: Record<string, unknown>): void {
  try {
    providerSettings.analyticsLoggerCallback(new AnalyticsData(eventName, params));
  } catch {
    // A report must never fail an image.
  }
}
