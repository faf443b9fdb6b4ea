import { Location } from '../database/activity/location_table.ts';
import type { JsonMap, JsonValue } from '../database/converters/column_kind.ts';
import { Env } from '../env/env.ts';
import type { FormValues } from './dynamic_form_service.ts';

/** The stored address suggestions, one row per address level (the master-data repository). */
export interface LocationSuggestions {
  getLocationByLevel(level: string): Promise<Location | null>;
  updateLocations(location: Location): Promise<boolean>;
}

/** What the farmer and asset adapters share. */
export interface FormAdapterDeps {
  /** The stored screen schema's text (the preference it was pulled into); "" before the pull. */
  readSchema(): Promise<string>;
  locations: LocationSuggestions;
  /** The length in bytes of a picture in the image folder (negative when it cannot be read). */
  fileSize(fileName: string): Promise<number>;
  /** A new time-based client id. */
  newClientId(): string;
}

const log = Env.getLogger('DynamicFormService');

/** The decoded schema; an empty or non-JSON text rejects, a JSON null gives null. */
export async function decodeSchema(text: string): Promise<Record<string, unknown> | null> {
  const decoded: unknown = JSON.parse(text);
  if (decoded === null) return null;
  if (typeof decoded !== 'object' || Array.isArray(decoded)) {
    throw new TypeError('The stored screen schema is not a JSON object');
  }
  return decoded as Record<string, unknown>;
}

/** Every member holding an empty text becomes null; 0, false and other values stay. */
export function emptyTextsToNull(values: FormValues): void {
  for (const [key, value] of Object.entries(values)) if (value === '') values[key] = null;
}

/** The characters of a default asset name; each is drawn on its own from a secure source. */
export const UNNAMED_ALPHABET = 'abcdefg1234567ABCDEFG';

/** "Unnamed-" and five characters of the alphabet, each equally likely. */
export function unnamedName(
  randomBytes: (count: number) => Uint8Array = (count) => crypto.getRandomValues(new Uint8Array(count)),
): string {
  // The largest multiple of the alphabet's length below 256: bytes above it would favour the first characters.
  const limit = 256 - (256 % UNNAMED_ALPHABET.length);
  let name = 'Unnamed-';
  while (name.length < 13) {
    for (const byte of randomBytes(8)) {
      if (byte < limit && name.length < 13) name += UNNAMED_ALPHABET[byte % UNNAMED_ALPHABET.length];
    }
  }
  return name;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The profile picture: the last entry of "images" (in insertion order) is kept, pointed at
 * "data.profilePic" and described in "data" (the other members of "data" stay), under the
 * entity's client id, which is made when the values have none. Answers the picture's upload
 * record, for the caller to queue (null without a picture).
 */
export async function attachProfilePicture(
  values: FormValues,
  feature: 'asset' | 'farmer',
  deps: Pick<FormAdapterDeps, 'fileSize' | 'newClientId'>,
): Promise<JsonMap | null> {
  const images = values.images;
  if (!isMap(images)) return null;
  const paths = Object.keys(images);
  if (paths.length === 0) return null;
  const path = paths[paths.length - 1];
  values.images = { [path]: 'data.profilePic' };
  const data: Record<string, unknown> = isMap(values.data) ? { ...values.data } : {};
  data.profileImage = [path];
  const given = values.clientId;
  const clientId = typeof given === 'string' && given !== '' ? given : deps.newClientId();
  values.clientId = clientId;
  const size = await deps.fileSize(path);
  data.profilePic = [
    {
      active: true,
      feature,
      identifier: clientId,
      'content-type': 'image/jpeg',
      originalFileName: path,
      imageType: 'profile',
      size,
    },
  ];
  values.data = data;
  return {
    originalFileName: path,
    identifier: clientId,
    feature,
    contentType: 'image/jpeg',
    imageType: 'profile',
    size,
    active: true,
    channel: 'mobile',
  };
}

/**
 * Adds each entered address value to its level's suggestions, keeping the first occurrence of
 * each value in order. A level without a row or without a "values" list is left alone. Each
 * level is updated on its own in the background; a failure is logged and the form is unaffected.
 */
export function teachAddress(values: FormValues, locations: LocationSuggestions): void {
  const address = values.address;
  if (!isMap(address)) return;
  for (const [level, value] of Object.entries(address)) {
    learnValue(level, value, locations).catch((error: unknown) =>
      log.e(`the address level ${level} was not updated: ${String(error)}`),
    );
  }
}

async function learnValue(level: string, value: unknown, locations: LocationSuggestions): Promise<void> {
  const row = await locations.getLocationByLevel(level);
  const known = isMap(row?.data) ? row.data.values : undefined;
  if (!Array.isArray(known)) return;
  const merged = [...new Set([...known, value])] as JsonValue[];
  await locations.updateLocations(new Location({ level, data: { values: merged } }));
}
