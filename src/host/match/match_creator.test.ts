/*
 * Runs the match creator against the real server app, which listens on a local port for the length
 * of the file. The module's settings are pointed at that port, so requests go through the same
 * signing and HTTP path as on the host page. Phones are plain objects that hold an account of that
 * server and record the routes pushed to them. The last test swaps the sender for a counter
 * instead of using the network.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { overrideAppSettings } from '../../module/core/common/app_settings.js';
import { buildApp } from '../../server/app.js';
import { testConfig } from '../../server/config.js';
import { KnownPhones } from './known_phones.js';
import { MatchCreator, type MatchPhone } from './match_creator.js';

let app: FastifyInstance;

beforeAll(async () => {
  app = await buildApp(testConfig());
  // Port 0 lets the system pick a free port; `listen` resolves to the resulting address, which
  // becomes the base URL chosen for the phones' `dev` env.
  overrideAppSettings({ lurkfenTestBaseUrl: await app.listen({ host: '127.0.0.1', port: 0 }) });
});
afterAll(() => app.close());

/**
 * Signs in an account on the running server, so its sid is one the server issued. With `signedIn`
 * false the uid stays valid and only the sid is blank, which leaves the sid check in `create()` as
 * the one that refuses.
 */
function phone(platform: 'android' | 'ios', signedIn = true): MatchPhone & { pushed: string[] } {
  const { sid, user } = app.accounts.signIn(`86-1360000${Math.floor(Math.random() * 10_000)}`);
  const pushed: string[] = [];
  return { user: { uid: String(user.uid), sid: signedIn ? sid : '' }, platform, env: 'dev', pushed, pushRoute: (url) => pushed.push(url) };
}

describe('creating a match from the host stand-in', () => {
  test.each(['android', 'ios'] as const)('a signed-in %s phone creates a match it masters and every phone gets the room', async (platform) => {
    const phones = new KnownPhones<MatchPhone>();
    const master = phone(platform);
    const others = [phone('android'), phone('ios')];
    for (const p of [master, ...others]) phones.register(p);
    const creator = new MatchCreator(master, phones);
    creator.setField('roomName', '周末猫鼠局');
    creator.setField('password', '0520');
    await creator.create();
    // Three is the master plus the two others: the creating phone is registered too and gets its
    // own room.
    expect(creator.state).toMatchObject({ kind: 'created', pushedTo: 3 });
    const matchId = (creator.state as { matchId: number }).matchId;
    for (const p of [master, ...others]) expect(p.pushed).toEqual([`/lkf_room?matchId=${matchId}`]);
    expect(app.im.entries(String(matchId))).toEqual({ status: '0', startTime: '0', preMaxCat: '0', onlineJoin: '0' });
    const info = await app.inject({ method: 'GET', url: `/match-pages/${matchId}/info` });
    expect(info.body).toContain('周末猫鼠局');
    expect(info.body).toContain('需要密码');
  });

  test('the game service\'s refusal shows as it stands', async () => {
    const creator = new MatchCreator(phone('android'), new KnownPhones());
    // One below the lower limit of 3, so the server itself answers with the refusal text expected
    // below.
    creator.setField('playerQuantity', '2');
    await creator.create();
    expect(creator.state).toEqual({ kind: 'failed', reason: '参数playerQuantity须在3到100之间' });
  });

  test('a phone that is not signed in sends nothing', async () => {
    let sent = 0;
    const creator = new MatchCreator(phone('android', false), new KnownPhones(), async () => {
      sent += 1;
      return new Response('{}');
    });
    await creator.create();
    expect(creator.state.kind).toBe('failed');
    // The count is what proves the point: a `{}` reply has no `ret` of '0' and would also end in
    // `failed`.
    expect(sent).toBe(0);
  });
});
