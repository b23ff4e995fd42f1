/*
 * Plays a match with two cats, two mice, a master and a visitor, and checks who may send what in
 * its chat room and who receives it. The game service settles roles and master; the phones then
 * send through their own chat engines, and each phone's recorder is compared with an exact list.
 * The same test runs with both services in one process and split in two.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { ImConversationType } from '../../../im/client/im_types.js';
import { ImCode, type ImCodeValue } from '../../../im/shared/im_codes.js';
import { GameHarness, type RoomClient, type TestPlayer } from '../testing/game_harness.js';
import { MatchDriver } from '../testing/match_driver.js';

let h: GameHarness;
afterEach(() => h.close());

/**
 * Resolves with the code the engine reports, refusals included, so a test can compare it directly.
 * The role and type travel as JSON in the sender information's extra and are merely what the phone
 * claims.
 */
function send(phone: RoomClient, text: string, role: number | null, type: number): Promise<ImCodeValue> {
  const message = phone.engine.createTextMessage(ImConversationType.CHATROOM, phone.roomId, text);
  message.userInfo = { userId: null, name: '', portrait: '', extra: JSON.stringify({ role, type }) };
  return new Promise((resolve) => phone.engine.sendMessage(message, { onMessageSent: (code) => resolve(code) }));
}

/** The texts a phone received, each with the sender information's extra. */
const received = (phone: RoomClient) => phone.recorder.of('message').map(({ message }) => [('text' in message ? message.text : ''), message.userInfo?.extra]);

// The game service tells the chat rooms who the master is and writes the players' entries; the
// rooms take the teams and the senders of signals from there, in one process and in two.
describe.each([
  ['in one process', false],
  ['in servers of their own', true],
])('a running match\'s room %s', (_case, split) => {
  test('delivers team chat to the sender\'s team only and the signals from their senders only', async () => {
    h = await GameHarness.start({ split });
    const master = h.player();
    const m = await MatchDriver.create(h, master, { startInvincibleDuration: 0 });
    const [cat, otherCat, mouse, otherMouse, visitor] = [h.player(), h.player(), h.player(), h.player(), h.player()];
    await m.play([cat, otherCat], [mouse, otherMouse]);
    const phones = new Map<TestPlayer, RoomClient>();
    for (const who of [master, cat, otherCat, mouse, otherMouse, visitor]) phones.set(who, await h.roomClient(who, m.matchId));
    const phone = (who: TestPlayer) => phones.get(who) as RoomClient;
    // In the split case the match state reaches the room over the network, so the sending waits
    // until a phone reads the running status there.
    await vi.waitFor(async () => expect((await phone(mouse).readAll()).status).toBe('20'));

    expect(await send(phone(cat), '包抄', 2, 1)).toBe(ImCode.SUCCESS);
    // The mouse claims role 2, the cats' role. The message is accepted but goes to the other mouse
    // with role 1, as the second list below expects.
    expect(await send(phone(mouse), '假冒', 2, 1)).toBe(ImCode.SUCCESS);
    expect(await send(phone(visitor), '抓到了', null, 100)).toBe(ImCode.NOT_PERMITTED);
    expect(await send(phone(cat), String(mouse.uid), 2, 102)).toBe(ImCode.NOT_PERMITTED);
    expect(await send(phone(master), 'sync_game_info', null, 103)).toBe(ImCode.SUCCESS);

    const signal = ['sync_game_info', '{"role":null,"type":103}'];
    await vi.waitFor(() => expect(received(phone(otherCat))).toEqual([['包抄', '{"role":2,"type":1}'], signal]));
    await vi.waitFor(() => expect(received(phone(otherMouse))).toEqual([['假冒', '{"role":1,"type":1}'], signal]));
    // The sender of a team message does not get it back, and the visitor belongs to no team, so
    // these three are left with the master's signal alone.
    for (const who of [cat, mouse, visitor]) await vi.waitFor(() => expect(received(phone(who))).toEqual([signal]));
  });
});
