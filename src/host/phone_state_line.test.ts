/*
 * Pins the exact text of the state line for each stage of a phone, from a new one to a closed
 * module. The cases vary the user, authorization, route and view around one authorized base state.
 */
import { expect, test } from 'vitest';
import { phoneStateLine, type PhoneState } from './phone_state_line.js';

const signedIn = { uid: '10001', name: '测试玩家1', token: 'im-token' };
/**
 * The base is authorized with the view open and no route. A change replaces a whole top-level
 * field, so the case that alters just the token has to spread `signedIn` again.
 */
const state = (change: Partial<PhoneState>): PhoneState => ({ user: signedIn, authorization: { kind: 'done' }, route: null, viewOpen: true, ...change });

// An empty token alone reads as no user, though the uid is set. The room number comes from
// `matchId` even beside other parameters, and a closed view hides the route.
test.each([
  ['a new phone', state({ user: { ...signedIn, token: '' }, authorization: { kind: 'none' } }), 'no user yet · not authorized · waiting for authorization'],
  ['a route pushed before the authorization', state({ authorization: { kind: 'none' }, route: '/lkf_room?matchId=5' }), 'user 10001 测试玩家1 · not authorized · room 5 pushed, waiting for authorization'],
  ['an authorization on its way', state({ authorization: { kind: 'sending' } }), 'user 10001 测试玩家1 · authorizing… · waiting for authorization'],
  ['authorized, nothing pushed', state({}), 'user 10001 测试玩家1 · authorized · waiting for a route'],
  ['a room pushed', state({ route: '/lkf_room?matchId=57&x=1' }), 'user 10001 测试玩家1 · authorized · in room 57'],
  ['a room url without its match', state({ route: '/lkf_room' }), 'user 10001 测试玩家1 · authorized · page /lkf_room'],
  ['another page pushed', state({ route: '/lkf_game_record_userCenter' }), 'user 10001 测试玩家1 · authorized · page /lkf_game_record_userCenter'],
  ['a refused authorization', state({ authorization: { kind: 'refused', reason: 'no reply' } }), 'user 10001 测试玩家1 · not authorized (no reply) · waiting for authorization'],
  ['the view handed back', state({ route: '/lkf_room?matchId=5', viewOpen: false }), 'user 10001 测试玩家1 · authorized · module closed'],
])('%s: %s', (_case, phone, line) => {
  expect(phoneStateLine(phone)).toBe(line);
});
