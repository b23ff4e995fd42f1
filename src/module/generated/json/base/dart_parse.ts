import { JsonFormatError } from './json_convert_errors.js';

const INT_PATTERN = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))$/;
const DOUBLE_PATTERN = /^[+-]?(?:NaN|Infinity|(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)$/;
const DATE_TIME_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/** An integer from decimal or "0x" hexadecimal text, else the text as a float truncated toward zero, else null. */
export function parseDartInt(text: string): number | null {
  const match = INT_PATTERN.exec(text.trim());
  if (match) {
    const magnitude = match[2] !== undefined ? parseInt(match[2], 16) : Number(match[3]);
    return match[1] === '-' ? -magnitude || 0 : magnitude;
  }
  const float = tryParseDouble(text);
  if (float === null) return null;
  if (!Number.isFinite(float)) throw new RangeError(`Unsupported operation: ${float} toInt`);
  return Math.trunc(float) || 0;
}

/** A floating-point number from text; throws on anything else. */
export function parseDartDouble(text: string): number {
  const value = tryParseDouble(text);
  if (value === null) throw new JsonFormatError(`Invalid double ${text}`);
  return value;
}

/** An ISO-8601 date and time; local time unless the text gives a zone. Throws on anything else. */
export function parseDartDateTime(text: string): Date {
  const match = DATE_TIME_PATTERN.exec(text);
  if (!match) throw new JsonFormatError(`Invalid date format ${text}`);
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map((part) => Number(part ?? 0));
  const millisecond = match[7] ? Math.round(Number(`0.${match[7]}`) * 1000) : 0;
  const date = new Date(0);
  if (match[8] === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
  } else {
    const offset = match[9] ? (Number(match[10]) * 60 + Number(match[11] ?? 0)) * (match[9] === '-' ? -1 : 1) : 0;
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute - offset, second, millisecond);
  }
  if (Number.isNaN(date.getTime())) throw new JsonFormatError(`Invalid date format ${text}`);
  return date;
}

function tryParseDouble(text: string): number | null {
  const trimmed = text.trim();
  return DOUBLE_PATTERN.test(trimmed) ? Number(trimmed) : null;
}
