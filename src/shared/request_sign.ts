import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** The path marker of the host API's test login, which is signed without the user part. */
export const LOGIN_PATH_MARKER = 'user/registerAndLogin';

/** Who signs a request: the signed-in user's id and session id, either may be missing. */
export interface SignUser {
  userId?: number | null;
  sid?: string | null;
}

/** MD5 of the UTF-8 bytes, 32 lowercase hex digits. */
export function generateMd5(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)));
}

/** The text form a parameter value takes in the signed text; lists, maps and nulls add nothing. */
export function signValueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'number') return String(value);
  return '';
}

/** True when the user part (id, session, cookies) belongs in this request. */
export function signsUser(path: string, user: SignUser | null | undefined): user is SignUser & { userId: number } {
  return !path.includes(LOGIN_PATH_MARKER) && user != null && typeof user.userId === 'number' && user.userId > 0;
}

/**
 * The text whose MD5 is "_sign": every key sorted by code units followed by its value's text,
 * then the signing constant, then the user's id and session id when the request carries them.
 */
export function signedText(params: Record<string, unknown>, constant: string, path: string, user?: SignUser | null): string {
  const keys = Object.keys(params).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  let text = keys.map((key) => key + signValueText(params[key])).join('') + constant;
  if (signsUser(path, user)) text += `${user.userId}${user.sid ?? ''}`;
  return text;
}

/** The "_sign" header value: the upper-case MD5 of the signed text. */
export function signature(params: Record<string, unknown>, constant: string, path: string, user?: SignUser | null): string {
  return generateMd5(signedText(params, constant, path, user)).toUpperCase();
}

/** The "vqcookie" header text for a signed-in user. */
export function vqcookie(user: SignUser & { userId: number }): string {
  return `uid=${user.userId}&sid=${user.sid ?? ''}`;
}
