import { FileDtoUtils, ImageGalleryFileDTO } from '@tillora/image_gallery';
import { isPlainObject, type JsonMap } from '../database/converters/column_kind.ts';
import type { SaveAlert } from '../database/field_records/save_alert_table.ts';
import { DateExtension } from '../extensions/date_extension.ts';

/** A photo of a raised alert in the asset profile's gallery: the gallery file and the alert's name. */
export class AlertImageDto extends ImageGalleryFileDTO {
  constructor(
    file: ImageGalleryFileDTO,
    readonly alertName: string,
  ) {
    super(
      file.originalFileName,
      file.identifier,
      file.feature,
      file.contentType,
      file.active,
      file.imageType,
      file.channel,
      file.size,
    );
  }
}

/** One day of the alert photo gallery: the short date of the alerts' report time ("--" without one). */
export class AlertProfileGallery {
  constructor(
    readonly date: string,
    readonly images: readonly AlertImageDto[],
  ) {}
}

/** The size of a photo kept on the device, by its file name; null when it is not known. */
export type PhotoFileSize = (fileName: string) => Promise<number | null>;

/** The photos of an alert still shown: the entries of "fieldAlertImages" not marked inactive. */
export function activePhotosOf(alert: SaveAlert): JsonMap[] {
  const list = alert.data?.fieldAlertImages;
  if (!Array.isArray(list)) return [];
  return list.filter((entry): entry is JsonMap => isPlainObject(entry) && entry.active !== false);
}

const textOf = (entry: JsonMap, key: string): string => {
  const value = entry[key];
  return typeof value === 'string' ? value : '';
};

function contentTypeOf(entry: JsonMap): string {
  try {
    return FileDtoUtils.getContentType(entry) ?? '';
  } catch {
    return '';
  }
}

/**
 * The gallery of a plot's alerts, in report order: one day per report date, holding the active
 * photos of that day's alerts; days without a photo are left out.
 */
export async function alertProfileGallery(
  alerts: readonly SaveAlert[],
  fileSize: PhotoFileSize | undefined,
): Promise<AlertProfileGallery[]> {
  const days = new Map<string, AlertImageDto[]>();
  for (const alert of alerts) {
    const day = alert.reportedOn === null ? '--' : DateExtension.dateInMedium(alert.reportedOn);
    const photos = days.get(day) ?? [];
    days.set(day, photos);
    for (const entry of activePhotosOf(alert)) {
      const name = textOf(entry, 'originalFileName');
      const file = new ImageGalleryFileDTO(
        name,
        typeof entry.identifier === 'string' ? entry.identifier : null,
        textOf(entry, 'feature'),
        contentTypeOf(entry),
        true,
        textOf(entry, 'imageType'),
        'mobile',
        fileSize === undefined ? null : await fileSize(name),
      );
      photos.push(new AlertImageDto(file, alert.name));
    }
  }
  return [...days]
    .filter(([, photos]) => photos.length > 0)
    .map(([day, photos]) => new AlertProfileGallery(day, photos));
}
