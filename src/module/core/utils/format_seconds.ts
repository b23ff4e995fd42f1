/** Whole seconds as minutes and seconds, "mm:ss", the minutes not wrapped into hours (3725 is "62:05"). */
export function formatSeconds(seconds: number): string {
  const minutes = Math.trunc(seconds / 60);
  const rest = seconds % 60;
  return `${String(minutes).padStart(2, '0')}:${String(rest).padStart(2, '0')}`;
}
