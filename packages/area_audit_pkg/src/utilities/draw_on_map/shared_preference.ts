/** The host's stored preferences, as far as the package reads them. */
export interface PreferenceReader {
  /** The stored number, or null when the key holds none. */
  getDouble(key: string): Promise<number | null>;
}

export const GPS_ACCURACY_KEY = 'gps_accuracy_value';
/** Metres: a fix less exact than this is not taken into a walk. */
export const DEFAULT_GPS_ACCURACY = 12.0;

export const SharedPreferenceUtil = {
  /** The threshold the host's GPS accuracy setting stored, else 12.0 m. */
  async getGpsAccuracyValue(preferences: PreferenceReader): Promise<number> {
    return (await preferences.getDouble(GPS_ACCURACY_KEY)) ?? DEFAULT_GPS_ACCURACY;
  },
};
