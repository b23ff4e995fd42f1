/**
 * A typed whole number (a room password, a count): digits only, blanks around them ignored, whose
 * value is a safe integer; anything else is null, so a half-read number is never sent in its place.
 */
export function parseWholeNumber(text: string): number | null {
  const digits = text.trim();
  if (!/^\d+$/.test(digits)) return null;
  const value = Number(digits);
  return Number.isSafeInteger(value) ? value : null;
}

/** What a field that accepts digits only keeps of a typed text. */
export const digitsOnly = (text: string): string => text.replace(/\D/g, '');
