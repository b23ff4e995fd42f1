import { isJsonMap } from './json_map.js';

/** A text that does not read as the requested number or date. */
export class JsonFormatError extends Error {
  override name = 'JsonFormatError';
}

/** A requested type that the converter neither knows nor has registered. */
export class UnimplementedTypeError extends Error {
  override name = 'UnimplementedTypeError';

  constructor(type: string) {
    super(`${type} unimplemented,you can try running the app again`);
  }
}

/** The error for a value that is not of the expected type, worded the way the peers word it. */
export function typeMismatch(value: unknown, expected: string): TypeError {
  return new TypeError(`type '${runtimeTypeName(value)}' is not a subtype of type '${expected}'`);
}

function runtimeTypeName(value: unknown): string {
  if (value == null) return 'Null';
  if (typeof value === 'string') return 'String';
  if (typeof value === 'boolean') return 'bool';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  if (Array.isArray(value)) return 'List<dynamic>';
  if (isJsonMap(value)) return '_Map<String, dynamic>';
  return (value as object).constructor?.name || 'Object';
}
