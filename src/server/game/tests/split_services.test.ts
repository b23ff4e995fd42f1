/*
 * Runs the game service and the chat rooms as two servers and checks that they stay in step, also
 * when either one is started again. Each test gets a fresh split harness with a running match.
 * Phones talk to the chat rooms, the engine's view is read through the match driver, and
 * vi.waitFor bridges the time a change takes to cross between the servers. The restart tests put a
 * new service beside or in place of the harness's own and close it themselves.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ImConversationType } from '../../../im/client/im_types.js';
import { buildImApp } from '../../../im/server/im_app.js';
import { ImCode, type ImCodeValue } from '../../../im/shared/im_codes.js';
import { buildApp } from '../../app.js';
import { testConfig } from '../../config.js';
import { GameHarness } from '../testing/game_harness.js';
import { API, MatchDriver } from '../testing/match_driver.js';

let h: GameHarness;

beforeEach(async () => {
  h = await GameHarness.start({ split: true });
});
afterEach(() => h.close());

/**
 * The start's invincible time is 0 and the game lasts 3600 seconds, so the match does not run out
 * while a test waits.
 */
async function runningMatch() {
  const master = h.player();
  const m = await MatchDriver.create(h, master, { startInvincibleDuration: 0, gameDuration: 3600 });
  const [cat, mouse, other] = [h.player(), h.player(), h.player()];
  await m.play([cat], [mouse, other]);
  return { m, master, cat, mouse };
}

const statusSeen = async (client: { readAll(): Promise<Record<string, string>> }) => (await client.readAll()).status;

describe('the game service and the chat rooms in servers of their own', () => {
  test('the engine\'s writes reach the room\'s clients, and the clients\' positions and presence reach the engine', async () => {
    const { m, mouse } = await runningMatch();
    const phone = await h.roomClient(mouse, m.matchId);
    await vi.waitFor(async () => expect(await statusSeen(phone)).toBe('20'));
    expect(await phone.record(mouse.uid)).toMatchObject({ role: 1, hp: 2 });

    // The position is written by the phone into the room, not sent to the game service; the
    // engine's record below changes once the room has passed it on.
    expect(await phone.writePosition(mouse.uid, 31_200_000, 121_500_000, 42)).toBe(0);
    await vi.waitFor(() => expect(m.record(mouse)).toMatchObject({ lat: 31_200_000, lng: 121_500_000, meter: 42 }));
    const players = (await h.ok(mouse, 'GET', API.players, { matchId: m.matchId })) as { userId: number; onlineStatus?: string }[];
    expect(JSON.stringify(players)).toContain('ONLINE');
  });

  test('a game service started against a running chat-room service sees every room as it is before it restores them', async () => {
    const { m, mouse } = await runningMatch();
    const phone = await h.roomClient(mouse, m.matchId);
    await phone.writePosition(mouse.uid, 31_000_001, 121_000_001);
    await vi.waitFor(() => expect(m.record(mouse)?.lat).toBe(31_000_001));
    // This entry belongs to no player. Once it is gone, the restarted service has put its own
    // state into the room, which makes it the mark to wait for.
    h.app.im.setEntries(String(m.matchId), { '999': '{"stale":true}' });

    // The second game service shares the data folder, database, clock and chat-room server with
    // the first, so it finds the same match and the same room.
    const restarted = await buildApp({ ...testConfig({ dataDir: h.dataDir, dbPath: h.app.config.dbPath }), imUrl: h.imOrigin, imAdminKey: h.app.config.imAdminKey }, { game: { clock: h.clock } });
    await restarted.ready();
    try {
      await vi.waitFor(async () => expect(Object.keys(await phone.readAll())).not.toContain('999'));
      // The restore must take away the planted entry without setting the phone's position back.
      expect(await phone.record(mouse.uid)).toMatchObject({ lat: 31_000_001, role: 1 });
    } finally {
      await restarted.close();
    }
  });

  test('a chat-room service started again under the running game service knows each room\'s master again', async () => {
    const { m, master, cat } = await runningMatch();
    const [masterPhone, catPhone] = [await h.roomClient(master, m.matchId), await h.roomClient(cat, m.matchId)];
    const send = (phone: typeof masterPhone) => {
      const message = phone.engine.createTextMessage(ImConversationType.CHATROOM, phone.roomId, 'sync_game_info');
      message.userInfo = { userId: null, name: '', portrait: '', extra: '{"role":null,"type":103}' };
      return new Promise<ImCodeValue>((resolve) => phone.engine.sendMessage(message, { onMessageSent: (code) => resolve(code) }));
    };
    expect(await send(masterPhone)).toBe(ImCode.SUCCESS);

    // The port is read before the close because the new chat-room server has to listen on the same
    // one: the game service and the phones keep the address they were given.
    const port = Number(new URL(h.imOrigin).port);
    await h.imApp?.close();
    const again = await buildImApp(h.app.config);
    try {
      await again.listen({ host: '127.0.0.1', port });
      // The phones have to reconnect and the master has to be made known to the new server first,
      // so the signal is sent anew every 200 ms for up to 15 seconds.
      await vi.waitFor(async () => expect(await send(masterPhone)).toBe(ImCode.SUCCESS), { timeout: 15_000, interval: 200 });
      // The cat's refusal shows that the new server tells the master from the others and does not
      // simply let everyone signal.
      expect(await send(catPhone)).toBe(ImCode.NOT_PERMITTED);
    } finally {
      // The harness closes in afterEach, so this server, which stands outside it, is closed here
      // even when an expectation fails.
      await again.close();
    }
  });
});
