import { isJsonMap } from '../../../generated/json/base/json_map.js';
import { typeMismatch } from '../../../generated/json/base/json_convert_errors.js';

export type CheckedType = 'String' | 'int' | 'bool' | 'Map<String, dynamic>' | 'List<dynamic>';

const IS: Record<CheckedType, (value: unknown) => boolean> = {
  String: (value) => typeof value === 'string',
  int: (value) => Number.isInteger(value),
  bool: (value) => typeof value === 'boolean',
  'Map<String, dynamic>': isJsonMap,
  'List<dynamic>': Array.isArray,
};

/** Throws the failed check's TypeError unless `value` is of the named type (none never is). */
export function checkType(value: unknown, expected: CheckedType): void {
  if (!IS[expected](value)) throw typeMismatch(value, expected);
}

/** `object[key]`, which only a JSON object answers; a missing key reads as none. */
export function lookup(object: unknown, key: string): unknown {
  if (!isJsonMap(object)) throw new TypeError(`a JSON ${Array.isArray(object) ? 'list' : typeof object} has no key "${key}"`);
  return object[key] ?? null;
}
