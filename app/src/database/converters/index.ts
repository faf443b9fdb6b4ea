/** Every column kind a table declaration can name, and the JSON value types they carry. */
export { type ColumnKind, columnKind, type JsonList, type JsonMap, type JsonValue } from './column_kind.ts';
export {
  DateTextConverter,
  DateTimeConverter,
  dateTimeKind,
  parseIsoDateTime,
  readDateTime,
  toEpochSeconds,
  writeDateTime,
} from './date_time_converter.ts';
export { EntityListConverter } from './entity_list_converter.ts';
export { FileTransactionConverter } from './file_transaction_converter.ts';
export { CropStageImage, CropStageImageConverter, ImgConverter, Imgs } from './imgs.ts';
export {
  JsonlistTypeConverter,
  JsonTypeConverter,
  jsonArrayKind,
  jsonObjectKind,
  ListConverter,
  textListKind,
} from './json_converters.ts';
export { booleanKind, integerKind, realKind, textKind } from './scalar_kinds.ts';
export { UserConverter } from './user_converter.ts';
export { UserTransactionConverter } from './user_transaction_converter.ts';
