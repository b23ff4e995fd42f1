import type { FastifyInstance } from 'fastify';
import { signature } from '../src/shared/request_sign.js';

/** A request ready for the load generator. */
export interface PreparedRequest {
  method: 'POST';
  path: string;
  headers: Record<string, string>;
  body: string;
}

export interface Signer {
  uid: number;
  sid: string;
}

/**
 * A request signed as the module signs it, for an Android phone, with the constant the server
 * takes. The signature covers the form, not the path: two POSTs of one user with the same form in
 * the same second share a signature, and the server answers the second as a replay, so such a
 * pair is signed a second apart (`timestampSec`).
 */
export function signed(constant: string, who: Signer, path: string, params: Record<string, string | number>, timestampSec = Math.floor(Date.now() / 1000)): PreparedRequest {
  const form: Record<string, string> = { timestamp: String(timestampSec) };
  for (const [key, value] of Object.entries(params)) form[key] = String(value);
  const cookie = `uid=${who.uid}&sid=${who.sid}`;
  return {
    method: 'POST',
    path,
    body: new URLSearchParams(form).toString(),
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      MODELTYPE: 'aUnknownModel',
      SYSVERSION: 'aUnknownVersion',
      APPVERSION: '5.40.0',
      'Accept-Language': 'zh_CN',
      APP_DEV_INFO: `Android#5.40.0#aUnknownModel#aUnknownVersion#aUnknownIMEI#${who.uid}#app`,
      MODELIMEI: 'bench-device',
      vqcookie: cookie,
      Cookie: encodeURIComponent(cookie),
      _sign: signature(form, constant, path, { userId: who.uid, sid: who.sid }),
    },
  };
}

/** Sends a prepared request in the process; its data, or an error when it is refused. */
export async function send(app: FastifyInstance, r: PreparedRequest): Promise<unknown> {
  const response = await app.inject({ method: r.method, url: r.path, headers: r.headers, payload: r.body });
  const body = response.json() as { ret: string; msg: string; data: unknown };
  if (body.ret !== '0') throw new Error(`${r.path}: ${body.msg}`);
  return body.data;
}
