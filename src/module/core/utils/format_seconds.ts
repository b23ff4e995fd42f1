import { twoDigits } from './two_digits.js';

/** Whole seconds as minutes and seconds, "mm:ss", the minutes not wrapped into hours (3725 is "62:05"). */
export function formatSeconds(seconds: number): string {
  const minutes = Math.trunc(seconds / 60);
  const rest = seconds % 60;
  return `${twoDigits(minutes)}:${twoDigits(rest)}`;
}
