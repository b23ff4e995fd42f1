import { hash, timingSafeEqual } from 'node:crypto';
import { signedText } from '../../../shared/request_sign.js';
import type { HostAccounts } from '../../host_api/host_accounts.js';
import type { Actor } from '../engine/game_context.js';
import { Ret, refuse } from './refusal.js';

/** What the guard needs of a request. */
export interface SignedRequest {
  path: string;
  params: Record<string, string>;
  headers: Record<string, string | string[] | undefined>;
}

export interface GuardSettings {
  signConstantAndroid: string;
  signConstantIos: string;
  signWindowSeconds: number;
}

const header = (req: SignedRequest, name: string): string | undefined => {
  const value = req.headers[name.toLowerCase()];
  return Array.isArray(value) ? value[0] : value;
};

// Named at module level, not made anew for every request: each request is checked on arrival.
function fromCookie(req: SignedRequest): string | undefined {
  const cookie = header(req, 'Cookie');
  if (!cookie) return undefined;
  try {
    return decodeURIComponent(cookie);
  } catch {
    return undefined;
  }
}

/** The user id and session id the request claims, from "vqcookie" or the percent-encoded "Cookie". */
export function claimedSession(req: SignedRequest): { uid: number; sid: string } | undefined {
  const text = header(req, 'vqcookie') ?? fromCookie(req);
  if (!text) return undefined;
  const pairs = new Map(text.split(/[&;]\s*/).map((pair) => pair.split('=', 2) as [string, string | undefined]));
  const uid = pairs.get('uid');
  if (!uid || !/^\d{1,15}$/.test(uid) || Number(uid) <= 0) return undefined;
  return { uid: Number(uid), sid: pairs.get('sid') ?? '' };
}

/** The signing constant follows the platform named first in "APP_DEV_INFO". */
export function signConstantFor(req: SignedRequest, s: GuardSettings): string {
  const platform = (header(req, 'APP_DEV_INFO') ?? '').split('#')[0];
  return platform === 'Android' ? s.signConstantAndroid : s.signConstantIos;
}

/** The digest whose upper-case hex the request's "_sign" must be: the module's, computed with the runtime's MD5. */
function expectedDigest(req: SignedRequest, s: GuardSettings, session: { uid: number; sid: string } | undefined): Buffer {
  const text = signedText(req.params, signConstantFor(req, s), req.path, session ? { userId: session.uid, sid: session.sid } : null);
  return hash('md5', text, 'buffer');
}

// The module sends the digest in upper case; any other form of it is not its signature.
const UPPER_HEX_DIGEST = /^[0-9A-F]{32}$/;

/** Whether the "_sign" text is the digest in upper-case hex, compared in constant time. */
function signs(sign: string, digest: Buffer): boolean {
  return UPPER_HEX_DIGEST.test(sign) && timingSafeEqual(Buffer.from(sign, 'hex'), digest);
}

/** Checks the timestamp, the signature and the session of a request; answers who acts. */
export function verifyRequest(req: SignedRequest, s: GuardSettings, accounts: Pick<HostAccounts, 'userBySession'>, nowSec: number): Actor {
  const timestamp = req.params.timestamp;
  if (!timestamp || !/^\d{1,12}$/.test(timestamp)) refuse(Ret.staleTimestamp, '请求缺少时间戳');
  if (Math.abs(Number(timestamp) - nowSec) > s.signWindowSeconds) refuse(Ret.staleTimestamp, '请求已过期，请检查手机时间');
  const session = claimedSession(req);
  if (!signs(header(req, '_sign') ?? '', expectedDigest(req, s, session))) refuse(Ret.badSign, '请求签名错误');
  if (!session || !session.sid) refuse(Ret.noSession, '请先登录');
  const user = accounts.userBySession(session.sid);
  if (!user || user.uid !== session.uid) refuse(Ret.noSession, '登录已失效，请重新登录');
  return { uid: user.uid, nick: user.nick, faceurl: user.faceurl };
}

/** The user a request names, taken on trust and without a look-up: only for measuring what the checks cost. */
export function unverifiedActor(req: SignedRequest): Actor {
  const session = claimedSession(req) ?? refuse(Ret.noSession, '请先登录');
  return { uid: session.uid, nick: '', faceurl: '' };
}
