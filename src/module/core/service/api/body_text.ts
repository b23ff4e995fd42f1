import { dartText } from '../../../generated/json/base/dart_text.js';

/** A reply body in the log: a map as its JSON text, anything else as its text form. */
export function bodyText(value: unknown): string {
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) return JSON.stringify(value);
  return dartText(value);
}
