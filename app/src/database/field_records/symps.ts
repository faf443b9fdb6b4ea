import { ImageGalleryFileDTO } from '@tillora/image_gallery';
import { isPlainObject } from '../converters/column_kind.ts';
import { integerKind, textKind } from '../converters/scalar_kinds.ts';

/** What the disease-warning screens show of one disease under one warning scheduler. */
export class Symps {
  constructor(
    readonly symptoms: string | null,
    readonly advice: string | null,
    readonly diseaseName: string | null,
    readonly runFrequency: number | null,
    readonly alertId: number | null,
    readonly images: readonly ImageGalleryFileDTO[],
  ) {}
}

function objectAt(value: unknown, what: string): Record<string, unknown> {
  if (!isPlainObject(value)) throw new TypeError(`${what} must be a JSON object`);
  return value;
}

/** The active images of a disease's media ("data"."imageMultiplehldr"), in list order. */
function activeImages(disease: Record<string, unknown>): ImageGalleryFileDTO[] {
  if (disease.data === null || disease.data === undefined) return [];
  const items = objectAt(disease.data, 'The "data" of a disease').imageMultiplehldr;
  if (items === null || items === undefined) return [];
  if (!Array.isArray(items)) throw new TypeError('"imageMultiplehldr" of a disease must be a list');
  return items
    .map((item) => objectAt(item, 'An image item of a disease'))
    .filter((item) => item.active === true)
    .map((item) => ImageGalleryFileDTO.fromJson(item));
}

/**
 * The details of one disease object of a scheduler's disease list. Its messages are those of its
 * "primaryLanguageCode", or of "en" when it names none; a disease without messages in that
 * language fails (the caller skips it) rather than giving a card with no texts.
 */
export function sympsOf(disease: unknown, runFrequency: number | null): Symps {
  const object = objectAt(disease, 'A disease');
  const images = activeImages(object);
  const language = textKind.fromJson(object.primaryLanguageCode, 'primaryLanguageCode') ?? 'en';
  const details = objectAt(object.messageDetails, 'The "messageDetails" of a disease');
  const entry = objectAt(details[language], `The "${language}" messages of a disease`);
  const textOf = (key: string) => textKind.fromJson(entry[key], key);
  return new Symps(
    textOf('symptoms'),
    textOf('advice'),
    textOf('diseaseName'),
    runFrequency,
    integerKind.fromJson(object.alertId, 'alertId'),
    images,
  );
}
