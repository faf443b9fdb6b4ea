/** Every column kind a table declaration can name, and the JSON value types they carry. */
export { type ColumnKind, columnKind, type JsonList, type JsonMap, type JsonValue } from './column_kind.ts';
export {
  DateTimeConverter,
  dateTimeKind,
  parseIsoDateTime,
  readDateTime,
  toEpochSeconds,
  writeDateTime,
} from './date_time_converter.ts';
export { EntityListConverter } from './entity_list_converter.ts';
export { FileTransactionConverter } from './file_transaction_converter.ts';
export {
  HarvestAdditionalCostDetailsConverter,
  HarvestDataConverter,
  HarvestImagesConverter,
  HarvestTaxDetailsConverter,
} from './harvest_receipt_converters.ts';
export {
  AdditionalCostDetails,
  Data,
  HarvestDetails,
  Images,
  TaxDetails,
} from './harvest_receipt_records.ts';
export { CropStageImage, CropStageImageConverter, ImgConverter, Imgs } from './imgs.ts';
export {
  JsonlistTypeConverter,
  JsonTypeConverter,
  jsonArrayKind,
  jsonObjectKind,
  ListConverter,
  textListKind,
} from './json_converters.ts';
export { numberFromText } from './number_text.ts';
export { booleanKind, integerKind, integerOrTextKind, realKind, textKind } from './scalar_kinds.ts';
export { UserConverter } from './user_converter.ts';
export { UserTransactionConverter } from './user_transaction_converter.ts';
