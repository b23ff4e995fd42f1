import { signature } from '../../../shared/request_sign.js';

export type ParamValue = string | number | undefined;

export interface CallOptions {
  platform?: string;
  /** The platform whose signing constant signs, when not the one the headers name. */
  signedAs?: string;
  /** Seconds since the epoch; the caller's now by default. */
  timestamp?: number;
  /** A "_sign" to send instead of the right one. */
  sign?: string;
  /** Which cookie header carries the session. */
  cookie?: 'vqcookie' | 'Cookie';
  /** Claims this session instead of the player's own. */
  session?: { uid: number; sid: string };
}

export interface SignConstants {
  signConstantAndroid: string;
  signConstantIos: string;
}

export interface SignedRequest {
  method: 'GET' | 'POST';
  /** The path, with the query for a GET. */
  url: string;
  headers: Record<string, string>;
  /** The form of a POST. */
  payload?: string;
}

/** A request built and signed as the module builds it: GET parameters in the query, POST ones in a form. */
export function signedRequest(
  constants: SignConstants,
  who: { uid: number; sid: string } | null,
  method: 'GET' | 'POST',
  path: string,
  params: Record<string, ParamValue>,
  nowSec: number,
  opts: CallOptions = {},
): SignedRequest {
  const form: Record<string, string> = {};
  for (const [key, value] of Object.entries(params)) if (value !== undefined) form[key] = String(value);
  form.timestamp ??= String(opts.timestamp ?? nowSec);
  const session = opts.session ?? (who ? { uid: who.uid, sid: who.sid } : undefined);
  const platform = opts.platform ?? 'Android';
  const constant = (opts.signedAs ?? platform) === 'Android' ? constants.signConstantAndroid : constants.signConstantIos;
  const headers: Record<string, string> = {
    MODELTYPE: 'aUnknownModel',
    SYSVERSION: 'aUnknownVersion',
    APPVERSION: '5.40.0',
    'Accept-Language': 'zh_CN',
    APP_DEV_INFO: `${platform}#5.40.0#aUnknownModel#aUnknownVersion#aUnknownIMEI#${session?.uid ?? -1}#app`,
    MODELIMEI: 'test-device',
    _sign: opts.sign ?? signature(form, constant, path, session ? { userId: session.uid, sid: session.sid } : null),
  };
  if (session) {
    const cookie = `uid=${session.uid}&sid=${session.sid}`;
    if ((opts.cookie ?? 'vqcookie') === 'vqcookie') headers.vqcookie = cookie;
    else headers.Cookie = encodeURIComponent(cookie);
  }
  const query = new URLSearchParams(form).toString();
  if (method === 'GET') return { method, url: `${path}?${query}`, headers };
  return { method, url: path, headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' }, payload: query };
}
