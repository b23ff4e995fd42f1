/** Metres as kilometres with exactly two decimals. */
export function kilometres(meter: number): string {
  return (meter / 1000).toFixed(2);
}
