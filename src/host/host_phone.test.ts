/*
 * Checks the one-line state of a phone as authorization, route, reload and closing change it. The
 * phone runs on fake windows, and a test plays the module by answering a recorded call by its
 * position, so it decides when an answer arrives.
 */
import { expect, test } from 'vitest';
import { BRIDGE_CHANNEL } from '../platform/bridge/bridge_protocol.js';
import { FakeHost, FakeModule } from './bridge/testing/fake_windows.js';
import { HostPhone } from './host_phone.js';

/** A signed-in phone whose module frame is attached; `answer` replies to the module's n-th call from the host. */
function phoneWithModule() {
  const host = new FakeHost();
  const module = new FakeModule();
  // An explicit false keeps the constructor from reading the browser's user agent.
  const phone = new HostPhone(1, { host, onPhone: false, readFile: async () => new Blob() });
  phone.setUser({ token: 'im-token' });
  phone.attachFrame(module);
  const answer = (index: number, fields: object) => {
    // The id is taken from the recorded message, so the reply matches whatever number the endpoint
    // gave that call.
    const { id } = module.sent[index].message as { id: number };
    host.deliver({ channel: BRIDGE_CHANNEL, kind: 'reply', id, ...fields }, module);
  };
  return { phone, answer };
}

test.each([
  ['answers', { ok: true, result: null }, 'user 10001 测试玩家1 · authorized · in room 7'],
  ['refuses', { ok: false, error: 'bad user' }, 'user 10001 测试玩家1 · not authorized (authorization failed in the module: bad user) · room 7 pushed, waiting for authorization'],
])('the state line follows the authorization the module %s and the room pushed', async (_case, reply, line) => {
  const { phone, answer } = phoneWithModule();
  phone.sendAuthorization();
  phone.pushRoute('/lkf_room?matchId=7');
  // The line changes as soon as the calls are made, before an answer; the room number comes from
  // matchId=7 in the url.
  expect(phone.stateLine).toBe('user 10001 测试玩家1 · authorizing… · room 7 pushed, waiting for authorization');
  answer(0, reply);
  // Index 0 is the authorization. Its outcome passes through several promises before the state
  // changes, hence the polling.
  await expect.poll(() => phone.stateLine).toBe(line);
});

test('a reloaded module starts unauthorized with no route, and a late answer of the old one changes nothing', async () => {
  const { phone, answer } = phoneWithModule();
  phone.sendAuthorization();
  phone.pushRoute('/lkf_room?matchId=7');
  phone.reloadModule();
  // The frame is still attached, so this reply does complete the old call; it is the generation,
  // raised by the reload, that makes the phone drop the result.
  answer(0, { ok: true, result: null });
  // Gives the late answer time to do its damage; without the pause the check would pass too early.
  await new Promise((resolve) => setTimeout(resolve, 10));
  expect(phone.stateLine).toBe('user 10001 测试玩家1 · not authorized · waiting for authorization');
});

test('a closed view reads "module closed" until it is opened again', () => {
  const { phone } = phoneWithModule();
  phone.closeView();
  expect(phone.stateLine).toBe('user 10001 测试玩家1 · not authorized · module closed');
  // Reopening also resets authorization and route, as a reload does.
  phone.reopenView();
  expect(phone.stateLine).toBe('user 10001 测试玩家1 · not authorized · waiting for authorization');
});
