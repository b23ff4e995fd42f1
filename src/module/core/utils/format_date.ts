import { twoDigits } from './two_digits.js';

/**
 * Milliseconds since the epoch as local time in `pattern`, where "yyyy", "MM", "dd", "HH" and
 * "mm" stand for the year, month, day, hour and minute; every other character stays as it is.
 */
export function formatDate(ms: number, pattern: string): string {
  const date = new Date(ms);
  const fields: Record<string, string> = {
    yyyy: String(date.getFullYear()).padStart(4, '0'),
    MM: twoDigits(date.getMonth() + 1),
    dd: twoDigits(date.getDate()),
    HH: twoDigits(date.getHours()),
    mm: twoDigits(date.getMinutes()),
  };
  return pattern.replace(/yyyy|MM|dd|HH|mm/g, (field) => fields[field]);
}
