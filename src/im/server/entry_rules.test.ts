/*
 * Checks `checkRemove` against a small room in a memory store, one table row per rule. Each row
 * gives the acting user, the key, the force flag, the room's master and the expected code.
 */
import { expect, test } from 'vitest';
import { ImCode } from '../shared/im_codes.js';
import { checkRemove } from './entry_rules.js';
import { DEFAULT_IM_SETTINGS } from './im_settings.js';
import { MemoryImStore } from './memory_im_store.js';

function roomWith(master: string | null) {
  const room = new MemoryImStore().ensureRoom('r');
  room.master = master;
  // Two decimal keys stand for players and `status` for a service key. That difference alone makes
  // the master's forced removal of `status` fail where that of `10002` succeeds.
  for (const key of ['status', '10001', '10002']) room.entries.set(key, { value: 'x', writer: null, deleteWhenLeft: false });
  return room;
}

test.each([
  ['own entry, not forced', '10001', '10001', false, null, ImCode.SUCCESS],
  ['another player, forced, by the master', '10001', '10002', true, '10001', ImCode.SUCCESS],
  ['another player, not forced, by the master', '10001', '10002', false, '10001', ImCode.NOT_PERMITTED],
  ['another player, forced, by a player', '10001', '10002', true, '10003', ImCode.NOT_PERMITTED],
  ['a service key, forced, by the master', '10001', 'status', true, '10001', ImCode.NOT_PERMITTED],
  ['an absent key', '10001', '10009', true, '10001', ImCode.KEY_NOT_FOUND],
])('removal of %s', (_case, userId, key, force, master, code) => {
  expect(checkRemove(roomWith(master), userId, { roomId: 'r', key, force }, DEFAULT_IM_SETTINGS)).toBe(code);
});
