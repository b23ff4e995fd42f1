/** The text form the peers' logs give a value: maps as {key: value, ...}, lists as [a, b]. */
export function dartText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(dartText).join(', ')}]`;
  if (typeof value === 'object') {
    return `{${Object.entries(value as Record<string, unknown>).map(([key, item]) => `${key}: ${dartText(item)}`).join(', ')}}`;
  }
  return String(value);
}

/** A reply body in the log: a map as its JSON text, anything else as its text form. */
export function bodyText(value: unknown): string {
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) return JSON.stringify(value);
  return dartText(value);
}
