/*
 * Signs users in through `HostSignIn` against one `ImHarness` shared by all tests here, with a
 * stub phone that records what it is given. The first test follows the result to its end,
 * connecting an engine with the token received; the table checks that a refusal never reaches the
 * phone.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { ImCode } from '../../im/shared/im_codes.js';
import { ImHarness } from '../../im/testing/im_harness.js';
import type { TestUser } from '../host_phone.js';
import { HostSignIn } from './host_sign_in.js';

let harness: ImHarness;
beforeAll(async () => {
  harness = await ImHarness.start();
});
afterAll(() => harness.close());

/**
 * The methods write to the `phone` constant rather than `this`; a null user and a count of 0 mean
 * nothing was handed over.
 */
function fakePhone(id: number) {
  const phone = {
    id,
    user: null as Partial<TestUser> | null,
    authorizations: 0,
    setUser: (user: Partial<TestUser>) => void (phone.user = user),
    sendAuthorization: () => void (phone.authorizations += 1),
  };
  return phone;
}

test('two phones sign their own users in, each with a token that connects, and send "authorization"', async () => {
  // Ids 1 and 2 select the first and second ready numbers, so the two sign-ins use different
  // accounts.
  const [one, two] = [fakePhone(1), fakePhone(2)];
  const [first, second] = [new HostSignIn(one, { baseUrl: harness.origin }), new HostSignIn(two, { baseUrl: harness.origin })];
  await Promise.all([first.signIn(), second.signIn()]);

  expect(one.user).toMatchObject({ uid: expect.stringMatching(/^[0-9]+$/), token: expect.any(String), sid: expect.any(String), name: expect.any(String), portraitUri: '' });
  expect(two.user?.uid).not.toBe(one.user?.uid);
  expect([one.authorizations, two.authorizations]).toEqual([1, 1]);
  expect(first.status).toBe(`signed in as ${one.user?.uid} (${one.user?.name})`);
  expect(harness.app.accounts.userBySession(one.user?.sid ?? '')?.phoneNumber).toBe('86-13800000001');

  const engine = await harness.newEngine();
  // Resolves only through `onConnected`, with its code and user id, so the token is shown to
  // belong to the signed-in uid.
  const connected = await new Promise<[number, string | null]>((resolve) => engine.connect(one.user?.token ?? '', 5, { onConnected: (code, userId) => resolve([code, userId]) }));
  expect(connected).toEqual([ImCode.SUCCESS, one.user?.uid]);
});

test.each([
  ['a wrong code', (s: HostSignIn) => s.setCode('000000'), '验证码错误'],
  ['a phone number with letters', (s: HostSignIn) => s.setPhoneNumber('1380000abcd'), '手机号格式不正确'],
])('%s shows the refusal and leaves the phone as it was', async (_case, spoil, message) => {
  // Id 3 brings a ready number and the default code, so the one value each case spoils is what
  // causes the refusal.
  const phone = fakePhone(3);
  const signIn = new HostSignIn(phone, { baseUrl: harness.origin });
  spoil(signIn);
  await signIn.signIn();
  // `signIn` catches the error itself and resolves, so the failure is read from its fields.
  expect([signIn.failed, signIn.status, signIn.busy]).toEqual([true, message, false]);
  expect([phone.user, phone.authorizations]).toEqual([null, 0]);
});
