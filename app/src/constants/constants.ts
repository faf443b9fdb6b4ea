import { localized } from '../extensions/localization_extension.ts';

/** Earliest date offered by the filter date pickers: 1 January 1900, local midnight. */
export const defaultMinDate: Date = new Date(1900, 0, 1);
/** Latest date offered by the filter date pickers: 1 January 2200, local midnight. */
export const defaultMaxDate: Date = new Date(2200, 0, 1);

let takePhotoText: string | undefined;

/**
 * The `:type` parameter of "/selectAsset/:type" for the take-photo action; looked up once, at its
 * first use, and kept for the rest of the process.
 */
export function takePhoto(): string {
  takePhotoText ??= localized('TAKE_PHOTO');
  return takePhotoText;
}
