/** A count of thousandths (metres of a kilometre, thousandths of a kcal) as the whole unit with exactly two decimals. */
export function thousandths(value: number): string {
  return (value / 1000).toFixed(2);
}
