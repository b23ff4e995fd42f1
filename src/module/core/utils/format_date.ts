const two = (value: number) => String(value).padStart(2, '0');

/**
 * Milliseconds since the epoch as local time in `pattern`, where "yyyy", "MM", "dd", "HH" and
 * "mm" stand for the year, month, day, hour and minute; every other character stays as it is.
 */
export function formatDate(ms: number, pattern: string): string {
  const date = new Date(ms);
  const fields: Record<string, string> = {
    yyyy: String(date.getFullYear()).padStart(4, '0'),
    MM: two(date.getMonth() + 1),
    dd: two(date.getDate()),
    HH: two(date.getHours()),
    mm: two(date.getMinutes()),
  };
  return pattern.replace(/yyyy|MM|dd|HH|mm/g, (field) => fields[field]);
}
