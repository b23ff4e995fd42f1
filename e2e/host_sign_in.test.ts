/*
 * Signs a user in on each of two phones on one host page, then checks with the server's account
 * store that each IM token belongs to the uid shown beside it. Uid and token are read from the
 * phone's own fields, after its status line reports the sign-in.
 */
import { expect, test } from 'vitest';
import { moduleFrame, useBrowserSuite } from './support/suite.js';

const suite = useBrowserSuite();

test('two phones side by side sign their own users in and hand the module a working IM token', async () => {
  const context = await suite.browser.newContext({ viewport: { width: 1600, height: 1000 } });
  const page = await context.newPage();
  await page.goto(suite.origin + '/');
  await page.getByRole('button', { name: 'Add a phone' }).click();
  for (const index of [0, 1]) await moduleFrame(page, index);

  const users: { uid: string; token: string }[] = [];
  for (const label of ['Phone 1', 'Phone 2']) {
    const phone = page.getByRole('article', { name: label });
    await phone.getByRole('button', { name: 'Sign in', exact: true }).click();
    await expect.poll(() => phone.getByRole('status').filter({ hasText: 'signed in as' }).count()).toBe(1);
    users.push({ uid: await phone.getByLabel('uid', { exact: true }).inputValue(), token: await phone.getByLabel('IM token').inputValue() });
    await expect.poll(() => phone.locator('.call-log').textContent()).toContain('authorization');
  }

  expect(users[0].uid).not.toBe(users[1].uid);
  // Different uids alone would not catch swapped tokens, so each token must resolve to the uid of
  // its own phone.
  for (const { uid, token } of users) expect(suite.app.accounts.userIdForToken(token)).toBe(uid);
  await context.close();
});
