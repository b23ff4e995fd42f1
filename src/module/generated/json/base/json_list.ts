import { jsonConvert } from './json_convert.js';
import { typeMismatch } from './json_convert_errors.js';

/**
 * A list of entities: null when the value is none; a new list of the converted elements in the
 * same order otherwise. A value that is not a list, or an element that converts to none, throws,
 * so that a malformed list fails the whole reading.
 */
export function readEntityList<T>(value: unknown, type: string): T[] | null {
  if (value == null) return null;
  if (!Array.isArray(value)) throw typeMismatch(value, 'List<dynamic>');
  return value.map((item) => {
    const converted = jsonConvert.convert<T>(item, type);
    if (converted === null) throw typeMismatch(converted, type);
    return converted;
  });
}

/** A list kept as received: null when the value is none, a new list of the same elements otherwise; throws when not a list. */
export function readRawList(value: unknown): unknown[] | null {
  if (value == null) return null;
  if (!Array.isArray(value)) throw typeMismatch(value, 'List<dynamic>');
  return [...value];
}
