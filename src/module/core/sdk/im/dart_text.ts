/**
 * The text form the peers' logs print a value in: maps as {key: value}, lists as [a, b],
 * texts bare, absent values as null.
 */
export function dartText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(dartText).join(', ')}]`;
  if (typeof value === 'object') {
    const pairs = Object.entries(value as Record<string, unknown>).map(([key, item]) => `${key}: ${dartText(item)}`);
    return `{${pairs.join(', ')}}`;
  }
  return String(value);
}
