import { doubleText, intText } from '../../../../shared/dart_number.js';
import { isJsonMap } from './json_map.js';

/** The declared type of a number, where the caller knows it. */
export type NumberType = 'int' | 'double';

/**
 * The text form of a JSON value as the peers print it. A number that is declared double keeps
 * its fraction ("5.0"); an undeclared number reads as an int when it has no fraction, since a
 * parsed JSON number no longer tells "5" from "5.0".
 */
export function dartText(value: unknown, numberType?: NumberType): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') {
    return numberType === 'double' || !Number.isInteger(value) ? doubleText(value) : intText(value);
  }
  if (value == null) return 'null';
  if (Array.isArray(value)) return `[${value.map((item) => dartText(item)).join(', ')}]`;
  if (isJsonMap(value)) {
    return `{${Object.entries(value).map(([key, item]) => `${key}: ${dartText(item)}`).join(', ')}}`;
  }
  return String(value);
}
