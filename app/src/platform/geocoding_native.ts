import type { NativeGeocoderPlugin } from '@capgo/nativegeocoder';
import type { Geocoder, Placemark } from './geocoding.ts';

/** The part of the phone's geocoder plugin the address section uses. */
export type NativeReverseGeocoder = Pick<NativeGeocoderPlugin, 'reverseGeocode'>;

const text = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value : null;

/**
 * The phone's own geocoder (the platform's reverse geocoding through its plugin): a position to
 * the addresses the device knows for it, in the device's language, best first.
 */
export class NativeGeocoding implements Geocoder {
  constructor(private readonly plugin: NativeReverseGeocoder) {}

  async placemarkFromCoordinates(latitude: number, longitude: number): Promise<readonly Placemark[]> {
    const answer = await this.plugin.reverseGeocode({ latitude, longitude, useLocale: true, maxResults: 5 });
    if (!Array.isArray(answer?.addresses)) throw new Error('The geocoder answered no address list');
    return answer.addresses.map(
      (a): Placemark => ({
        subThoroughfare: text(a.subThoroughfare),
        thoroughfare: text(a.thoroughfare),
        subLocality: text(a.subLocality),
        locality: text(a.locality),
        subAdministrativeArea: text(a.subAdministrativeArea),
        administrativeArea: text(a.administrativeArea),
        country: text(a.countryName),
        isoCountryCode: text(a.countryCode),
        postalCode: text(a.postalCode),
      }),
    );
  }
}
