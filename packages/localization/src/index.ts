export {
  KestoLocalizationManager,
  type LabelFileReader,
  type LabelMap,
  labelText,
} from './kesto_localization.ts';
export { KestoLocalizedNullableText, KestoLocalizedText } from './kesto_localized_text.tsx';
export {
  LABEL_FILE_NAME,
  type LabelFiles,
  PENDING_STRINGS_FILE_NAME,
  type PreparedLabelFiles,
  prepareLabelFiles,
} from './label_files.ts';
export {
  capitalize,
  LocalizationExtension,
  localized,
  localizedCapital,
  localizedCount,
  localizedLowerCase,
  localizedShort,
  localizedTitleCase,
  localizedUpperCase,
  sentenceStart,
  titleCase,
} from './localize_extension.ts';
export { localizedDate } from './localized_date.ts';
export { LocalizedUtils, LocalizeTextType } from './localized_utils.ts';
