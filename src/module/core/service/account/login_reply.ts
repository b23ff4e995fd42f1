import { isJsonMap } from '../../../generated/json/base/json_map.js';
import { typeMismatch } from '../../../generated/json/base/json_convert_errors.js';
import { UserEntity } from '../../entities/user/user_entity.js';

const INTEGER = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))$/;

/** The user of a test sign-in reply {sid, user: {uid, nick, faceurl}}; a reply of another shape throws. */
export function userFromLoginReply(data: unknown): UserEntity {
  if (!isJsonMap(data)) throw typeMismatch(data, 'Map<String, dynamic>');
  const account = data.user;
  if (!isJsonMap(account)) throw typeMismatch(account, 'Map<String, dynamic>');
  if (typeof account.uid !== 'string') throw typeMismatch(account.uid, 'String');
  const user = new UserEntity();
  user.sid = optionalText(data.sid);
  user.name = optionalText(account.nick);
  user.portraitUri = optionalText(account.faceurl);
  user.userId = parseIntOrNull(account.uid);
  return user;
}

function optionalText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw typeMismatch(value, 'String?');
  return value;
}

/** Decimal or "0x" hexadecimal digits with an optional sign; none for anything else. */
function parseIntOrNull(text: string): number | null {
  const match = INTEGER.exec(text.trim());
  if (!match) return null;
  const magnitude = match[2] !== undefined ? parseInt(match[2], 16) : Number(match[3]);
  return match[1] === '-' ? -magnitude : magnitude;
}
