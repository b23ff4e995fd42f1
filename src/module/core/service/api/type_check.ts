/** The type names a failed check reports, as the peers' runtime would name them. */
export type JsonTypeName = 'String' | 'int' | 'double' | 'bool' | 'Map<String, dynamic>' | 'List<dynamic>' | 'Null';

/** The type name of a decoded JSON value. */
export function jsonTypeName(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  if (typeof value === 'string') return 'String';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  if (typeof value === 'boolean') return 'bool';
  if (Array.isArray(value)) return 'List<dynamic>';
  if (typeof value === 'object') return 'Map<String, dynamic>';
  return typeof value;
}

/** True for a decoded JSON object (not a list). */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Throws the failed check's TypeError unless `value` is of the named type. */
export function checkType(value: unknown, expected: Exclude<JsonTypeName, 'Null'>): void {
  if (jsonTypeName(value) !== expected) throw new TypeError(`type '${jsonTypeName(value)}' is not a subtype of type '${expected}'`);
}

/** `object[key]`, which only a JSON object answers; a missing key reads as none. */
export function lookup(object: unknown, key: string): unknown {
  if (!isJsonObject(object)) throw new TypeError(`type '${jsonTypeName(object)}' has no key "${key}"`);
  return object[key] ?? null;
}
