export { roundDouble, threeDecimals, twoDecimals } from './round_double.ts';
export {
  LOADING_CONVERSION,
  UnitConvEntity,
  UnitConverterHandler,
  type UserUnitConversionEntity,
} from './unit_converter_handler.ts';
export {
  fetchUnitFromUnitName,
  fetchUnitFromUnitShortCode,
  getConversionFactorbyUnit,
  SQUARE_METRE_SHORT_CODE,
  UnitLookupError,
  type UnitMaster,
  type UnitMasterConverter,
  type UserUnitInfo,
} from './unit_master.ts';
