/**
 * The room password typed as a whole number: digits only (blanks around them ignored) whose value
 * is a safe integer; anything else is null, so a half-number is never sent in place of the typed one.
 */
export function parseRoomPassword(text: string): number | null {
  const digits = text.trim();
  if (!/^\d+$/.test(digits)) return null;
  const value = Number(digits);
  return Number.isSafeInteger(value) ? value : null;
}
