import type { GeoPosition } from './geo_service.ts';

type Reading = string | number | boolean;

/** The fifteen keys of a reported reading, in their order, each with the reading it holds. */
const KEYS: ReadonlyArray<readonly [string, keyof GeoPosition]> = [
  ['latitude', 'latitude'],
  ['longitude', 'longitude'],
  ['accuracy', 'accuracy'],
  ['altitude', 'altitude'],
  ['speed', 'speed'],
  ['speed_accuracy', 'speedAccuracy'],
  ['heading', 'heading'],
  ['time', 'time'],
  ['isMock', 'isMock'],
  ['verticalAccuracy', 'verticalAccuracy'],
  ['headingAccuracy', 'headingAccuracy'],
  ['elapsedRealtimeNanos', 'elapsedRealtimeNanos'],
  ['elapsedRealtimeUncertaintyNanos', 'elapsedRealtimeUncertaintyNanos'],
  ['satelliteNumber', 'satelliteNumber'],
  ['provider', 'provider'],
];

export const LocationExtension = {
  /** The reading as the host's "locationData" report takes it; absent readings are left out. */
  toMap(position: GeoPosition): Record<string, Reading> {
    const map: Record<string, Reading> = {};
    for (const [key, field] of KEYS) {
      const value = position[field];
      if (value !== null && value !== undefined) map[key] = value;
    }
    return map;
  },
};
