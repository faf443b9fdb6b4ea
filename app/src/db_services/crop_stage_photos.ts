import { isPlainObject, type JsonMap } from '../database/converters/column_kind.ts';
import { DateExtension } from '../extensions/date_extension.ts';

/** The feature of crop-stage photos in the upload queue and the gallery. */
export const CROP_STAGE_FEATURE = 'croppableAreaCropStage';

/**
 * The capture day of a photo that has none, from its file name: "compress" taken out, the part
 * before the first "." read as epoch milliseconds (the camera names files so); "" otherwise.
 */
function captureDayOf(fileName: unknown): string {
  const stamp = String(fileName).replaceAll('compress', '').split('.')[0];
  return /^\d+$/.test(stamp) ? DateExtension.dateInShort(new Date(Number(stamp))) : '';
}

/** A copy of a pulled record's data with every photo's "capturedDate"; a malformed list is logged and left. */
export function withCaptureDates(data: JsonMap, log: (line: string) => void): JsonMap {
  const photos = data.profileImage;
  if (!Array.isArray(photos) || !photos.every(isPlainObject)) {
    log('cropstage has data issue, skip processing this one');
    return data;
  }
  return {
    ...data,
    profileImage: (photos as JsonMap[]).map((photo) =>
      'capturedDate' in photo ? photo : { ...photo, capturedDate: captureDayOf(photo.originalFileName) },
    ),
  };
}

/**
 * The gallery grouping of a record: capture day to the file names of that day, only the names
 * the record's "images" lists. What cannot be grouped (no list, a day that is no text) is logged
 * and the grouping kept as built so far.
 */
export function groupedByCaptureDate(
  data: unknown,
  images: JsonMap | null,
  log: (line: string) => void,
): Record<string, string[]> | null {
  const photos = isPlainObject(data) ? data.profileImage : undefined;
  const grouped: Record<string, string[]> = {};
  if (!Array.isArray(photos)) {
    if (data !== null) log('cropstage photos could not be grouped');
    return data === null ? null : grouped;
  }
  for (const photo of photos) {
    const day = isPlainObject(photo) ? photo.capturedDate : undefined;
    if (typeof day !== 'string' || !isPlainObject(photo)) {
      log('cropstage photos could not be grouped');
      break;
    }
    const name = typeof photo.originalFileName === 'string' ? photo.originalFileName : '';
    const names = grouped[day] ?? [];
    grouped[day] = names;
    if (images !== null && name in images) names.push(name);
  }
  return grouped;
}

/**
 * The "data" and "images" of a record made for photos taken here, and the file records queued
 * for their upload (the photo entries themselves).
 */
export function cropStageImageMap(
  fileNames: readonly string[],
  identifier: string,
  capturedDate: string,
): { data: JsonMap; images: JsonMap; files: JsonMap[] } {
  const files: JsonMap[] = fileNames.map((originalFileName) => ({
    active: true,
    content: 'image/jpeg',
    feature: CROP_STAGE_FEATURE,
    identifier,
    capturedDate,
    originalFileName,
  }));
  const images = Object.fromEntries(fileNames.map((name) => [name, 'data.profileImage']));
  return { data: { profileImage: files }, images, files };
}
