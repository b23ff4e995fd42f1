/**
 * JavaScript numbers carry no int/double distinction, but the peers print a double with a
 * fractional part ("120.0"); the declared type of a field or parameter picks the form.
 */
export function doubleText(value: number): string {
  if (!Number.isFinite(value)) return Number.isNaN(value) ? 'NaN' : value > 0 ? 'Infinity' : '-Infinity';
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

/** The integer text form: decimal digits, no fraction. */
export function intText(value: number): string {
  return String(Math.trunc(value));
}
