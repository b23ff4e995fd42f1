/** A JSON object as the readers take it and the writers give it: text keys, insertion-ordered. */
export type JsonMap = Record<string, unknown>;

/** Whether value is a plain JSON object (not a list, not an instance of some class). */
export function isJsonMap(value: unknown): value is JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}
