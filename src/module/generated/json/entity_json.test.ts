/*
 * Checks the reading and writing of the registered entities against tables of expected keys,
 * defaults and full records. The names in KEYS drive the shared tests, and one test holds that
 * table equal to the registry, so an entity registered without a row here fails. ENTITY_LISTS then
 * drives the cases of malformed lists, and the last two tests show that a bad scalar or nested
 * entity costs only its own field. Console output is replaced by a spy, because a printed line is
 * the only trace of a conversion that JsonConvert turned into null.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { jsonConvert } from './base/json_convert.js';
import type { JsonMap } from './base/json_map.js';

// The JSON keys of every entity, in the order the writers must give them.
const KEYS: Record<string, string> = {
  GameApplyUserEntity: 'faceurl gameRole gender hp nick roomRole userId icon',
  GameCatInfoEntity: 'catchCount faceurl nick userId',
  GameInfoEntity:
    'area gameDuration gameMode genderCondition locationLat locationLng manQuantity masterId masterQrcode ' +
    'masterWechat matchId mouseHp startInvincibleDuration catchInvincibleDuration playerQuantity preStartTime ' +
    'roomName roomNo status safeArea womanQuantity preMaxCat matchImg passwordCondition allocationCountdown ' +
    'introduceRuleUrl matchInfoUrl shareMatchUrl updateMatchUrl',
  GameInfoSafeArea: 'id lat lng radius matchId safeInvincibleDuration safeCount',
  GameMatchFullInfoEntity: 'matchInfo safeAreaList playerList',
  GameMatchFullInfoPlayerList: 'userId name faceurl gameRole status',
  GameResultEntity: 'matchDuration gameKingList gameResult masterKingList playerRank',
  GameResultGameKingList: 'bizCount faceurl nick type userId',
  GameResultMasterKingList: 'bizCount faceurl nick type userId',
  GameResultPlayerRank: 'catchQuantity faceurl gameRole meter nick survivalQuantity userId',
  GameUserEntity: 'userId id name role hp lat lng meter updateTime invincibleStartTime invincibleType joinTime faceurl',
  GameUserResultEntity:
    'gameResult mouseKing nick faceurl gameRole status catchQuantity totalSurvival survivalQuantity ' +
    'matchDuration meter postRunId createTime steps calorie honorList',
  GameUserResultHonorList: 'id matchId type userId bizCount delFlag createTime updateTime',
  RoomAccessJoinEntity: 'gameRole userId',
  RoomPlayerListEntity: 'userId nick faceurl status gameRole createTime',
  PointEntity: 'second lat lng',
  PXRoomMessage: 'messageType targetId messageId offLine receivedTime sentTime senderUserId direction userInfo body',
  MessageUser: 'userId nickName type role',
  UserEntity: 'userId token portraitUri name sid',
  UserReportEntity: 'userId totalGames winGames totalCatch totalSurvival faceurl nick matchRecordList',
  UserReportMatchRecordList:
    'matchId roomName matchImg gameRole status catchQuantity survivalQuantity endTime matchLocation',
};

/**
 * Only fields that are not null after reading an empty object belong here; userId of the same
 * entity is left out and so is expected to be null.
 */
const DEFAULTS: Record<string, JsonMap> = {
  UserReportEntity: { totalGames: 0, winGames: 0, totalCatch: 0, totalSurvival: 0, faceurl: '', nick: '', matchRecordList: [] },
};

// A full record of every entity, each key with a value of its field's type; nested entities full too.
const FULL: Record<string, JsonMap> = {};
/**
 * The constants from here on are shared by reference between several full records. Tests that need
 * a variation spread a record into a new object, since changing one in place would alter the
 * others.
 */
const safeArea = { id: 3, lat: '31.2', lng: '121.5', radius: 200, matchId: 9, safeInvincibleDuration: 30, safeCount: 1 };
const king = { bizCount: 4, faceurl: 'https://img/k.png', nick: 'King', type: '1', userId: 7 };
const playerRank = { catchQuantity: 2, faceurl: 'f', gameRole: '2', meter: 1500, nick: 'Cat', survivalQuantity: 600, userId: 8 };
/**
 * The fraction in createTime is deliberate input for the round trip: a reader that rounded it or
 * took whole numbers only would not give 1700000000000.5 back.
 */
const honor = { id: 1, matchId: 9, type: 2, userId: 8, bizCount: 3, delFlag: 0, createTime: 1700000000000.5, updateTime: 1700000000001 };
const record = {
  matchId: 9, roomName: 'Park', matchImg: 'm.png', gameRole: 1, status: 40, catchQuantity: 0,
  survivalQuantity: 900, endTime: 1700000000000, matchLocation: 'Shanghai',
};
const messageUser = { userId: '1001', nickName: 'Ann', type: 100, role: 1 };
// Key order counts in these records: the round trip test compares it with the row in KEYS.
FULL.GameApplyUserEntity = { faceurl: 'f', gameRole: 1, gender: 2, hp: 3, nick: 'n', roomRole: 0, userId: 5, icon: 'i' };
FULL.GameCatInfoEntity = { catchCount: 3, faceurl: 'f', nick: 'n', userId: 5 };
FULL.GameInfoSafeArea = safeArea;
FULL.GameInfoEntity = {
  area: 'A', gameDuration: 1800, gameMode: 'M', genderCondition: 'G', locationLat: '31.2', locationLng: '121.5',
  manQuantity: 4, masterId: 1001, masterQrcode: 'q', masterWechat: 'w', matchId: 9, mouseHp: 3,
  startInvincibleDuration: 60, catchInvincibleDuration: 30, playerQuantity: 10, preStartTime: '2024-01-01',
  roomName: 'Park', roomNo: 12, status: 20, safeArea, womanQuantity: 6, preMaxCat: 2, matchImg: 'm.png',
  passwordCondition: 1, allocationCountdown: 60, introduceRuleUrl: 'r', matchInfoUrl: 'i', shareMatchUrl: 's',
  updateMatchUrl: 'u',
};
FULL.GameMatchFullInfoPlayerList = { userId: 5, name: 'n', faceurl: 'f', gameRole: 2, status: 'OFFLINE' };
// This record refers to two earlier entries of FULL, so it must come after them or it would hold
// undefined. The number and the text in safeAreaList show that this list is kept as received;
// readEntityList would throw on them.
FULL.GameMatchFullInfoEntity = {
  matchInfo: FULL.GameInfoEntity,
  safeAreaList: [safeArea, 5, 'text'],
  playerList: [FULL.GameMatchFullInfoPlayerList],
};
FULL.GameResultGameKingList = king;
FULL.GameResultMasterKingList = { ...king, type: '3' };
FULL.GameResultPlayerRank = playerRank;
// The same king twice in masterKingList shows that equal elements are not merged.
FULL.GameResultEntity = {
  matchDuration: 1800, gameKingList: [king], gameResult: '40', masterKingList: [king, king], playerRank: [playerRank],
};
FULL.GameUserEntity = {
  userId: '1001', id: '77', name: 'Ann', role: 1, hp: 3, lat: 31200000, lng: 121500000, meter: 800,
  updateTime: 1700000000, invincibleStartTime: 1699999990, invincibleType: 1, joinTime: 1699999000, faceurl: 'f',
};
FULL.GameUserResultHonorList = honor;
FULL.GameUserResultEntity = {
  gameResult: 40, mouseKing: 0, nick: 'n', faceurl: 'f', gameRole: 2, status: 1, catchQuantity: 3,
  totalSurvival: 100, survivalQuantity: 90, matchDuration: 1800, meter: 1200, postRunId: 4,
  createTime: 1700000000000, steps: 3000, calorie: 120500, honorList: [honor],
};
FULL.RoomAccessJoinEntity = { gameRole: 2, userId: 5 };
FULL.RoomPlayerListEntity = { userId: 5, nick: 'n', faceurl: 'f', status: 'ONLINE', gameRole: 1, createTime: 1700000000 };
FULL.PointEntity = { second: 12, lat: 31.25, lng: 121.5 };
FULL.MessageUser = messageUser;
// The body holds a null of its own, which must come back as null and not be dropped.
FULL.PXRoomMessage = {
  messageType: 3, targetId: '9', messageId: 55, offLine: false, receivedTime: 1700000000100, sentTime: 1700000000000,
  senderUserId: '1001', direction: 1, userInfo: messageUser, body: { local: '/v.aac', remote: null, duration: 4 },
};
FULL.UserEntity = { userId: 1001, token: 't', portraitUri: 'p', name: 'Ann', sid: 's' };
FULL.UserReportMatchRecordList = record;
// The second record has another matchId, so swapped list elements would be noticed.
FULL.UserReportEntity = {
  userId: 1001, totalGames: 7, winGames: 3, totalCatch: 11, totalSurvival: 4000, faceurl: 'f', nick: 'n',
  matchRecordList: [record, { ...record, matchId: 10 }],
};

const NAMES = Object.keys(KEYS);

interface Entity {
  toJson(): JsonMap;
}

/**
 * Runs the reader directly and not through convert, which would catch an exception and return
 * null. That way a failed list reaches the test as a thrown error.
 */
function read(name: string, json: unknown): Entity {
  const reader = jsonConvert.registry.get(name);
  if (!reader) throw new Error(`${name} is not registered`);
  return reader(json as JsonMap) as Entity;
}

// Each test gets a new spy, so the expected call counts cover that test alone.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

test('every registered entity has a key table here', () => {
  // Array equality includes order, so the rows of KEYS must follow the order of registration.
  expect(NAMES).toEqual([...jsonConvert.registry.converters.keys()]);
});

describe.each(NAMES)('%s', (name) => {
  test('read from an empty object, it writes every key in order, null unless it has a default', () => {
    const json = read(name, {}).toJson();
    // Order needs its own check, because toEqual ignores the order of object keys.
    expect(Object.keys(json)).toEqual(KEYS[name].split(' '));
    // Only a missing default becomes null: for UserReportEntity, totalGames stays 0 and faceurl
    // stays '', which `||` would both have turned into null.
    const expected = Object.fromEntries(KEYS[name].split(' ').map((key) => [key, DEFAULTS[name]?.[key] ?? null]));
    expect(json).toEqual(expected);
  });

  test('writing a full record and reading it back gives every field again', () => {
    const entity = read(name, FULL[name]);
    // Guards the table itself: a key forgotten in the full record would otherwise leave its field
    // untested.
    expect(Object.keys(FULL[name])).toEqual(KEYS[name].split(' '));
    expect(entity.toJson()).toEqual(FULL[name]);
    // The second pass feeds the writer's own output to the reader, so nested entities must have
    // been written as plain JSON objects.
    expect(read(name, entity.toJson()).toJson()).toEqual(FULL[name]);
    // A conversion that fails inside convert prints a line, so silence means none did.
    expect(console.log).not.toHaveBeenCalled();
  });

  test('the writer gives a new map each time, with new nested maps and lists of entities', () => {
    const entity = read(name, FULL[name]);
    const first = entity.toJson();
    const second = entity.toJson();
    expect(first).not.toBe(second);
    for (const key of Object.keys(first)) {
      const value = first[key];
      // Scalars have no identity to compare, and safeAreaList and body are left out because they
      // are raw values, not entities or lists of them. For the rest, a shared object would let a
      // change to one output show up in the other.
      if (typeof value === 'object' && value !== null && key !== 'safeAreaList' && key !== 'body') {
        expect(value).not.toBe(second[key]);
      }
    }
  });

  test('unknown keys are ignored', () => {
    const json = read(name, { ...FULL[name], somethingElse: 1 }).toJson();
    expect(json).not.toHaveProperty('somethingElse');
  });
});

// Every key that holds a list of entities, by entity.
const ENTITY_LISTS: [string, string, string][] = [
  ['GameMatchFullInfoEntity', 'playerList', 'GameMatchFullInfoPlayerList'],
  ['GameResultEntity', 'gameKingList', 'GameResultGameKingList'],
  ['GameResultEntity', 'masterKingList', 'GameResultMasterKingList'],
  ['GameResultEntity', 'playerRank', 'GameResultPlayerRank'],
  ['GameUserResultEntity', 'honorList', 'GameUserResultHonorList'],
  ['UserReportEntity', 'matchRecordList', 'UserReportMatchRecordList'],
];

describe.each(ENTITY_LISTS)('%s.%s', (name, key, element) => {
  // In the last row the empty object converts to an entity, so the 5 causes the failure. The
  // message still names 'Null' and not 'int', because readEntityList reports the result of the
  // failed conversion and not the element received.
  test.each([
    ['a number', 5, "type 'int' is not a subtype of type 'List<dynamic>'"],
    ['an object', {}, "type '_Map<String, dynamic>' is not a subtype of type 'List<dynamic>'"],
    ['a JSON text of a list', '[]', "type 'String' is not a subtype of type 'List<dynamic>'"],
    ['a list with a null element', [null], `type 'Null' is not a subtype of type '${element}'`],
    ['a list with a number element', [{}, 5], `type 'Null' is not a subtype of type '${element}'`],
  ])('holding %s fails the whole reading', (_, value, message) => {
    expect(() => read(name, { ...FULL[name], [key]: value })).toThrow(new TypeError(message));
  });

  test('null leaves the field as it was', () => {
    const json = read(name, { ...FULL[name], [key]: null }).toJson();
    // For matchRecordList this is the empty list from DEFAULTS, for the other lists null.
    expect(json[key]).toEqual(DEFAULTS[name]?.[key] ?? null);
  });

  test('through the converter, a failed list gives none and prints one line', () => {
    // The null element matters for the count: convert returns null for it before its try block and
    // prints nothing, so the one line comes from the outer entity. An element of 5 would print a
    // line of its own first.
    expect(jsonConvert.convert({ [key]: [null] }, name)).toBeNull();
    expect(console.log).toHaveBeenCalledTimes(1);
  });
});

test('a scalar that does not convert keeps the field and prints one line', () => {
  // Unlike a list element, a scalar that converts to null does not throw, so second and lng are
  // still read.
  const point = read('PointEntity', { second: 3, lat: 'north', lng: 121.5 });
  expect(point.toJson()).toEqual({ second: 3, lat: null, lng: 121.5 });
  expect(console.log).toHaveBeenCalledTimes(1);
  // Only the start is matched, since the error text and stack follow on the same line.
  expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^asT<double> /));
});

test('a nested entity that does not convert stays empty and prints one line', () => {
  const info = read('GameInfoEntity', { roomNo: 4, safeArea: 'none' });
  expect(info.toJson()).toMatchObject({ roomNo: 4, safeArea: null });
  expect(console.log).toHaveBeenCalledTimes(1);
  // The text 'none' is no JSON object, so the converter raises a type mismatch, whose class name
  // comes right after the requested type.
  expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^asT<GameInfoSafeArea> TypeError: /));
});
