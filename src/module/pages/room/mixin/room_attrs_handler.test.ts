/*
 * Exercises the room state mixin against a simulated chat room, with recorded map and step calls.
 * Tests write entries into the room, then either read them all with `syncRoomAttrs` or let the
 * listener apply the change events, and check the room's fields, its players and the marker calls.
 * Events arrive asynchronously, so those tests wait for a visible effect before asserting. The
 * room, its id and the fixture are shared through module variables and set up anew before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { GameInfoEntity } from '../../../core/entities/room/game_info_entity.js';
import { GameMatchFullInfoEntity } from '../../../core/entities/room/game_match_full_info_entity.js';
import { GameMatchFullInfoPlayerList } from '../../../core/entities/room/game_match_full_info_player_list.js';
import { imHandler } from '../../../core/sdk/im/im_handler.js';
import { PXLatlng } from '../../../core/sdk/map/px_latlng.js';
import { useChatRoomFixture } from '../testing/room_fixture.js';
import { Dependence } from './dependence.js';
import { RoomAttrsHandler, toMicroDegrees } from './room_attrs_handler.js';

/**
 * Supplies the three members that the mixin leaves abstract, in the simplest form that lets it be
 * instantiated.
 */
class TestRoom extends RoomAttrsHandler(Dependence(class {})) {
  roomId = '';
  gameInfo: GameInfoEntity | null = new GameInfoEntity();
  matchFullInfo: GameMatchFullInfoEntity | null = null;
}

const env = useChatRoomFixture();
let room: TestRoom;
/**
 * Gives every test its own room id ("91", "92" and so on), so entries left by one test are not
 * read by the next.
 */
let roomCount = 0;
const now = () => Math.trunc(Date.now() / 1000);

/**
 * Later fields win, so `record({ role: 2 })` keeps hp 2 but replaces the default role 1. No
 * position is included unless a test adds one.
 */
function record(fields: Record<string, unknown>): string {
  return JSON.stringify({ id: '1', name: 'p', role: 1, hp: 2, ...fields });
}

beforeEach(async () => {
  room = new TestRoom();
  roomCount += 1;
  room.roomId = `9${roomCount}`;
  env.harness.app.im.setRoomMaster(room.roomId, env.me.userId);
  expect(await imHandler.joinChatRoom(room.roomId)).toBe(0);
});

// Cancelling works even for tests that never added the listener, because the subscription is then
// undefined and skipped.
afterEach(async () => {
  room.removeRoomAttrsListener();
  await imHandler.leaveChatRoom(room.roomId);
});

function write(entries: Record<string, string>, roomId = room.roomId): void {
  env.harness.app.im.setEntries(roomId, entries);
}

describe('reading all entries after the join', () => {
  // Only whole decimal text is applied. The rejected texts leave the status at its initial -1,
  // while the other three values of the same read still go through.
  test.each([
    ['20', 20],
    ['abc', -1],
    ['12.5', -1],
    ['', -1],
  ])('"status" %j gives %i', async (text, status) => {
    write({ status: text, startTime: '1700000000', preMaxCat: '2', onlineJoin: '1' });
    await room.syncRoomAttrs();
    expect([room.status, room.startTime, room.preMaxCat, room.onlineJoin]).toEqual([status, 1700000000, 2, 1]);
  });

  // 501 is listed as offline and 503 is not listed, so both get 0; 502 gets 1. `bad_key` fails the
  // numeric key check and 504 fails JSON parsing, and both log an error, which is why
  // `console.error` is silenced.
  test('players: online from the match info ("OFFLINE" and unlisted give 0), a non-numeric key skipped', async () => {
    const info = new GameMatchFullInfoEntity();
    info.playerList = [
      Object.assign(new GameMatchFullInfoPlayerList(), { userId: 501, status: 'OFFLINE' }),
      Object.assign(new GameMatchFullInfoPlayerList(), { userId: 502, status: 'ONLINE' }),
    ];
    room.matchFullInfo = info;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    write({ '501': record({}), '502': record({}), '503': record({}), bad_key: record({}), '504': 'not json' });
    await room.syncRoomAttrs();
    expect([...room.users.keys()].sort()).toEqual(['501', '502', '503']);
    expect(['501', '502', '503'].map((key) => room.users.get(key)?.online)).toEqual([0, 1, 0]);
    expect(room.users.get('502')?.userId).toBe('502');
    // The full read stores players without placing markers; only entry events and
    // `updateInvincible` draw them.
    expect(env.map.markers).toEqual([]);
  });

  test('the read is logged as one line, then each player entry as its JSON', async () => {
    write({ status: '20', '505': record({ lat: 31_000_000 }) });
    await room.syncRoomAttrs();
    const lines = vi.mocked(console.log).mock.calls;
    expect(lines).toContainEqual([expect.stringMatching(/^room result111 >>>> \{.*status: 20.*\}$/)]);
    // The log is compared as text, so key order matters and absent fields must appear as null.
    const json = { userId: '505', id: '1', name: 'p', role: 1, hp: 2, lat: 31_000_000, lng: null, meter: null, updateTime: null, invincibleStartTime: null, invincibleType: null, joinTime: null, faceurl: null };
    expect(lines).toContainEqual([`room result >>>> ${JSON.stringify(json)}`]);
  });

  // A null or numeric result makes `syncRoomAttrs` return before it clears the players or touches
  // the values.
  test('a failed read leaves everything as it was', async () => {
    room.status = 10;
    room.roomId = 'not-joined';
    await room.syncRoomAttrs();
    expect(room.status).toBe(10);
  });
});

describe('entry events', () => {
  // The full read runs before listening starts, so the tests below see events only. The room has
  // no status entry yet, so the preset 20 survives the read.
  beforeEach(async () => {
    room.status = 20;
    await room.syncRoomAttrs();
    room.addRoomAttrsListener();
  });

  test('a "status" change follows the entry; text that is not a number is ignored', async () => {
    write({ status: '30' });
    await vi.waitFor(() => expect(room.status).toBe(30));
    // `preMaxCat` comes after the bad status in the same change, so once it reads 3 the status has
    // been handled too.
    write({ status: 'x', preMaxCat: '3' });
    await vi.waitFor(() => expect(room.preMaxCat).toBe(3));
    expect(room.status).toBe(30);
  });

  // A role turn needs a known previous role of exactly 1 and a new role above 1, so 2 to 1 and 1
  // to 1 are plain redraws.
  test.each([
    [1, 2, true],
    [2, 1, false],
    [1, 1, false],
  ])('role %i to %i redraws with isRoleTurn %s', async (from, to, turn) => {
    write({ '601': record({ role: from, lat: 31_000_000, lng: 121_000_000 }) });
    // The first record must be stored before the second is written, since the turn is judged
    // against the stored role.
    await vi.waitFor(() => expect(env.map.markers).toHaveLength(1));
    write({ '601': record({ role: to, lat: 31_000_000, lng: 121_000_000 }) });
    await vi.waitFor(() => expect(env.map.markers).toHaveLength(2));
    expect(env.map.markers[1]).toMatchObject({ userId: '601', role: to, isRoleTurn: turn, lat: 31, lng: 121 });
  });

  // The longitude decides whether a player counts as placed: missing, zero and negative values all
  // give no marker.
  test.each([
    [{ lat: 31_000_000 }, 0],
    [{ lat: 31_000_000, lng: 0 }, 0],
    [{ lat: 31_000_000, lng: -5 }, 0],
    [{ lat: 31_000_000, lng: 121_000_001 }, 1],
  ])('an entry %j places %i markers', async (position, count) => {
    write({ '602': record(position), status: '20' });
    await vi.waitFor(() => expect(room.users.has('602')).toBe(true));
    // The absence of a marker raises no event to wait for, so a short pause gives a late call time
    // to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(env.map.markers).toHaveLength(count);
  });

  // Tracking starts only below status 30. The role 0 record is stored first, so that the second
  // write is a change from visitor to player.
  test.each([
    [10, 1],
    [30, 0],
  ])('the own entry going from visitor to player at status %i starts tracking %i times', async (status, times) => {
    room.status = status;
    write({ [env.me.userId]: record({ role: 0 }) });
    await vi.waitFor(() => expect(room.mySelf).not.toBeNull());
    write({ [env.me.userId]: record({ role: 1 }) });
    await vi.waitFor(() => expect(room.mySelf?.role).toBe(1));
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Location comes before compass because `visitorToPlayer` calls them in that order without
    // awaiting the first.
    expect(env.map.started).toEqual(times ? ['location', 'compass'] : []);
    expect(env.run.listened).toBe(times);
  });

  // JavaScript lists the numeric user key before "status". Taken in that order, the player would
  // be judged against 10 and tracking would start; with the status applied first, 30 blocks it.
  test('one change holding the status and a player record applies the status first', async () => {
    room.status = 10;
    write({ [env.me.userId]: record({ role: 0 }) });
    await vi.waitFor(() => expect(room.mySelf).not.toBeNull());
    write({ [env.me.userId]: record({ role: 1 }), status: '30' });
    await vi.waitFor(() => expect(room.mySelf?.role).toBe(1));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(room.status).toBe(30);
    expect(env.map.started).toEqual([]);
    expect(env.run.listened).toBe(0);
  });

  // With no earlier entry, the previous role counts as 0, so a first record with role 1 is enough.
  // Neither failure stops the other calls, hence the compass still starts, and the two errors may
  // be logged in either order.
  test('a visitor turned player whose location or step start fails gets the failures logged', async () => {
    room.status = 10;
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(env.map, 'startListenLocation').mockRejectedValue(new Error('no location'));
    vi.spyOn(env.run, 'listenStep').mockRejectedValue(new Error('no steps'));
    write({ [env.me.userId]: record({ role: 1 }) });
    await vi.waitFor(() => expect(logged.mock.calls.map(([what]) => what)).toEqual(expect.arrayContaining(['startListenLocation failed', 'listenStep failed'])));
    expect(env.map.started).toEqual(['compass']);
  });

  test('an update keeps the online flag it had; a new entry starts online', async () => {
    write({ '603': record({}) });
    await vi.waitFor(() => expect(room.users.get('603')?.online).toBe(1));
    // Entry records carry no online flag, so the 0 set here can survive the next update only by
    // being copied from the previous local entry.
    room.users.set('603', room.users.get('603')!.copyWith({ online: 0 }));
    write({ '603': record({ hp: 1 }) });
    await vi.waitFor(() => expect(room.users.get('603')?.hp).toBe(1));
    expect(room.users.get('603')?.online).toBe(0);
  });

  test('a removal event drops the local entry and the marker', async () => {
    write({ '604': record({ lat: 31_000_000, lng: 121_000_000 }) });
    await vi.waitFor(() => expect(room.users.has('604')).toBe(true));
    env.harness.app.im.removeEntries(room.roomId, ['604']);
    // The marker goes last in `removeUser`, so waiting for it guarantees that the local entry is
    // already gone.
    await vi.waitFor(() => expect(env.map.removed).toEqual(['604']));
    expect(room.users.has('604')).toBe(false);
  });

  test("another room's events change nothing", async () => {
    const other = `${room.roomId}0`;
    await imHandler.joinChatRoom(other);
    // The foreign change is written first and the own `preMaxCat` second, so seeing 7 means that
    // the foreign event has already had its turn, as long as events arrive in write order.
    write({ status: '40', '605': record({ lng: 1 }) }, other);
    write({ preMaxCat: '7' });
    await vi.waitFor(() => expect(room.preMaxCat).toBe(7));
    expect(room.status).toBe(20);
    expect(room.users.has('605')).toBe(false);
    await imHandler.leaveChatRoom(other);
  });
});

describe('removeUser', () => {
  // No listener runs here, so each marker removal comes from a direct call. The second call finds
  // no chat-room entry and skips that removal, yet still asks the map to remove the marker.
  test('removes the chat-room entry while it is there, and is harmless a second time', async () => {
    write({ '701': record({}) });
    await room.syncRoomAttrs();
    await room.removeUser('701');
    expect(room.users.has('701')).toBe(false);
    expect(env.harness.app.im.entries(room.roomId)['701']).toBeUndefined();
    await room.removeUser('701');
    expect(env.map.removed).toEqual(['701', '701']);
  });

  // The players were never read, so the local delete does nothing; the chat-room entry is looked
  // up independently of it.
  test('without a local entry it still removes the chat-room entry', async () => {
    write({ '702': record({}) });
    await room.removeUser('702');
    expect(env.harness.app.im.entries(room.roomId)['702']).toBeUndefined();
  });
});

describe('invincibility', () => {
  // The elapsed time must be strictly below the duration: 100 of 120 s holds, 100 of 90 s does
  // not. Status 11 fails whatever the times. In the last row the start lies 10 s ahead, and -10 is
  // below 0, so it holds.
  test.each([
    [20, 2, 100, 120, true],
    [20, 2, 100, 90, false],
    [11, 2, 100, 120, false],
    [20, 1, 10, 30, true],
    [20, 0, 10, 30, false],
    [20, 9, -10, 0, true],
  ])('status %i, kind %i begun %i s ago with %i s: %s', (status, kind, ago, duration, invincible) => {
    room.status = status;
    Object.assign(room.gameInfo!, { catchInvincibleDuration: duration, startInvincibleDuration: duration });
    expect(room.isInvincible(kind, now() - ago)).toBe(invincible);
  });

  test('the safe-area kind takes the safe area duration; a missing configuration counts as 0', () => {
    room.status = 20;
    room.gameInfo = null;
    // Zero elapsed seconds are not below a duration of 0, so even a start at this moment does not
    // count.
    expect(room.isInvincible(3, now())).toBe(false);
  });

  // Both players are 10 s into 120 s, but 802 has no longitude and is passed over. The second run
  // finds the flag of 801 already true and draws nothing.
  test('updateInvincible redraws only placed players whose state changed', async () => {
    room.status = 20;
    Object.assign(room.gameInfo!, { catchInvincibleDuration: 120 });
    write({
      '801': record({ invincibleType: 2, invincibleStartTime: now() - 10, lng: 121_000_000, lat: 31_000_000 }),
      '802': record({ invincibleType: 2, invincibleStartTime: now() - 10 }),
    });
    await room.syncRoomAttrs();
    await room.updateInvincible();
    expect(env.map.markers.map((call) => [call.userId, call.isInvincible, call.isRoleTurn])).toEqual([['801', true, true]]);
    await room.updateInvincible();
    expect(env.map.markers).toHaveLength(1);
    expect(room.users.get('801')?.isInvincible).toBe(true);
  });
});

describe('setLocation', () => {
  // Scaling gives 31234567.8 and -33868819.7, which lose their fractions to become 31234567 and
  // -33868819. Half a micro-degree becomes plain 0, without a negative sign.
  test.each([
    [31.2345678, 121.4737018, 31234567, 121473701],
    [-33.8688197, -151.2092955, -33868819, -151209295],
    [-0.0000005, 0.0000008, 0, 0],
  ])('(%f, %f) is written as (%i, %i), with the metres and the time', async (lat, lng, microLat, microLng) => {
    write({ [env.me.userId]: record({ role: 2, hp: 3, name: 'me' }) });
    // `setLocation` needs the own entry both locally and in the chat room, so the written record
    // is read in first.
    await room.syncRoomAttrs();
    const before = now();
    await room.setLocation(new PXLatlng(lat, lng), 250);
    const written = JSON.parse(env.harness.app.im.entries(room.roomId)[env.me.userId]);
    expect(written).toMatchObject({ userId: env.me.userId, lat: microLat, lng: microLng, meter: 250, role: 2, hp: 3, name: 'me' });
    expect(written.updateTime).toBeGreaterThanOrEqual(before);
    // The online and invincible flags are local state and must stay out of the shared record.
    expect(Object.keys(written)).toEqual(['userId', 'id', 'name', 'role', 'hp', 'lat', 'lng', 'meter', 'updateTime', 'invincibleStartTime', 'invincibleType', 'joinTime', 'faceurl']);
    // The read had set 0 for lack of match info; writing a position marks the own player as
    // online.
    expect(room.users.get(env.me.userId)?.online).toBe(1);
  });

  // Without a local entry, `setLocation` returns before it reads or writes the chat room.
  test('a visitor writes nothing', async () => {
    await room.syncRoomAttrs();
    await room.setLocation(new PXLatlng(31, 121), 1);
    expect(env.harness.app.im.entries(room.roomId)[env.me.userId]).toBeUndefined();
  });

  // Flooring would turn -1.8 into -2; truncation gives -1. A null coordinate counts as 0.
  test('micro-degrees drop the fraction toward zero', () => {
    expect([toMicroDegrees(0.0000018), toMicroDegrees(-0.0000018), toMicroDegrees(null)]).toEqual([1, -1, 0]);
  });
});

describe('derived lists', () => {
  // Roles 2 and up are in `catList`, exactly 1 is in `mouseList`, and role 0 is in neither
  // although the player is stored.
  test('mySelf, catList and mouseList', async () => {
    write({ [env.me.userId]: record({ role: 1 }), '901': record({ role: 2 }), '902': record({ role: 3 }), '903': record({ role: 0 }) });
    await room.syncRoomAttrs();
    expect(room.mySelf?.userId).toBe(env.me.userId);
    expect(room.catList.map((user) => user.userId).sort()).toEqual(['901', '902']);
    expect(room.mouseList.map((user) => user.userId)).toEqual([env.me.userId]);
  });
});
