import fastifyFormbody from '@fastify/formbody';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { HostAccounts } from './host_accounts.js';

/** The host API's refusals, as "ret" texts of the reply envelope. */
export const HostApiRet = {
  OK: '0',
  INVALID_PARAMETER: '1001',
  WRONG_CODE: '1002',
  NOT_SIGNED_IN: '1003',
} as const;

const PHONE_NUMBER = /^[0-9]{1,4}-[0-9]{5,15}$/;
const USER_ID = /^[1-9][0-9]{0,15}$/;
const MAX_NAME_LENGTH = 64;
const MAX_PORTRAIT_LENGTH = 1024;

function envelope(ret: string, msg: string, data: unknown = null) {
  return { ret, msg, data };
}

function formText(body: unknown, key: string): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const value = (body as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : undefined;
}

/** The session that the "vqcookie" header names ("uid=<uid>&sid=<sid>"), when it is valid. */
function sessionOf(request: FastifyRequest, accounts: HostAccounts): { uid: number; sid: string } | undefined {
  const header = request.headers.vqcookie;
  if (typeof header !== 'string') return undefined;
  const fields = new URLSearchParams(header);
  const sid = fields.get('sid') ?? '';
  const user = accounts.userBySession(sid);
  return user && String(user.uid) === fields.get('uid') ? { uid: user.uid, sid } : undefined;
}

function registerAndLogin(request: FastifyRequest, accounts: HostAccounts, testCode: string) {
  const phoneNumber = formText(request.body, 'phoneNumber');
  const code = formText(request.body, 'identifyingCode');
  if (phoneNumber === undefined || !PHONE_NUMBER.test(phoneNumber)) return envelope(HostApiRet.INVALID_PARAMETER, '手机号格式不正确');
  if (code === undefined || code === '') return envelope(HostApiRet.INVALID_PARAMETER, '请输入验证码');
  if (code !== testCode) return envelope(HostApiRet.WRONG_CODE, '验证码错误');
  const { sid, user } = accounts.signIn(phoneNumber);
  return envelope(HostApiRet.OK, '', { sid, user: { uid: String(user.uid), nick: user.nick, faceurl: user.faceurl } });
}

// Issuing an IM token for any id on request would let anyone speak as anyone in the chat
// rooms, so the caller must hold a session of the user it asks a token for.
function testCreateImUser(request: FastifyRequest, accounts: HostAccounts) {
  const userId = formText(request.body, 'userId');
  const name = formText(request.body, 'name');
  const portraitUri = formText(request.body, 'portraitUri');
  if (userId === undefined || !USER_ID.test(userId)) return envelope(HostApiRet.INVALID_PARAMETER, '用户ID不正确');
  if (name === undefined || name.length > MAX_NAME_LENGTH) return envelope(HostApiRet.INVALID_PARAMETER, '昵称不正确');
  if (portraitUri === undefined || portraitUri.length > MAX_PORTRAIT_LENGTH) return envelope(HostApiRet.INVALID_PARAMETER, '头像地址不正确');
  const session = sessionOf(request, accounts);
  if (!session || String(session.uid) !== userId) return envelope(HostApiRet.NOT_SIGNED_IN, '请先登录');
  const token = accounts.issueImToken(userId, name, portraitUri);
  return envelope(HostApiRet.OK, '', { userId: session.uid, token, portraitUri, name, sid: session.sid });
}

/** The host API's test endpoints: sign-in by phone number and IM user creation. */
export async function registerHostApiRoutes(app: FastifyInstance, accounts: HostAccounts, testCode: string): Promise<void> {
  await app.register(async (scope) => {
    if (!scope.hasContentTypeParser('application/x-www-form-urlencoded')) await scope.register(fastifyFormbody);
    scope.post('/user/registerAndLogin', async (request) => registerAndLogin(request, accounts, testCode));
    scope.post('/h5/public/testCreateImUser', async (request) => testCreateImUser(request, accounts));
  });
}
