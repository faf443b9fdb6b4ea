import { DateParser } from '../../extensions/date_extension.ts';
import type { ScriptValue } from './script_values.ts';

export const ResultType = { error: 0, success: 1 } as const;
export type ResultType = (typeof ResultType)[keyof typeof ResultType];

/**
 * The words a formula's text result may not begin with: they are what a formula gives when it
 * went wrong ("NaN", "undefined kg"), so a word that merely starts with the same letters
 * ("Nancy", "Nullah") is a result.
 */
const ERROR_TEXT = /^(nan|null|undefined|infinity)(?![a-z])/i;

/**
 * A formula's result: its value read by type, then checked. A number that is NaN or positive
 * infinity, null, undefined and an error-shaped text are errors; negative infinity is a result.
 */
export class FinalResult {
  readonly jsValue: ScriptValue;
  readonly result: unknown;
  readonly resultType: ResultType;

  /** Reads the value; a date whose text does not read as a date-time throws. */
  constructor(jsValue: ScriptValue) {
    this.jsValue = jsValue;
    const result = FinalResult.converted(jsValue);
    const isError = FinalResult._checkErrorInJsResult(jsValue);
    this.result = isError ? null : result;
    this.resultType = isError ? ResultType.error : ResultType.success;
  }

  /** What a failed evaluation reads as: no value, which the check makes an error. */
  static failed(): FinalResult {
    return new FinalResult({ type: 'undefined' });
  }

  private static converted(value: ScriptValue): unknown {
    switch (value.type) {
      case 'string':
        return value.text;
      case 'boolean':
        return value.value;
      case 'date':
        return DateParser.parseDate(value.text);
      case 'number':
        return value.value;
      case 'object':
        return value.json === null || value.json === '' ? null : JSON.parse(value.json);
      default:
        // Arrays are not converted; null, undefined and the other kinds have no value.
        return null;
    }
  }

  static _checkErrorInJsResult(value: ScriptValue): boolean {
    switch (value.type) {
      case 'string':
        return ERROR_TEXT.test(value.text);
      case 'number':
        return Number.isNaN(value.value) || value.value === Number.POSITIVE_INFINITY;
      case 'null':
      case 'undefined':
        return true;
      default:
        return false;
    }
  }
}
