import { afterAll, beforeAll, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { moduleFrame, useBrowserSuite } from './support/suite.js';

const suite = useBrowserSuite();

// What a person sees: the page as it opens outside a test driver.
const AS_A_PERSON = "Object.defineProperty(Navigator.prototype, 'webdriver', { get: () => false })";

let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  context = await suite.browser.newContext({ viewport: { width: 1400, height: 1000 } });
  await context.addInitScript({ content: AS_A_PERSON });
  page = await context.newPage();
  await page.goto(suite.origin + '/');
  // The page opens with one phone, so two clicks make three. The loop after it waits for every
  // module to load before a test measures anything.
  for (let added = 0; added < 2; added++) await page.getByRole('button', { name: 'Add a phone' }).click();
  for (const index of [0, 1, 2]) await moduleFrame(page, index);
});
afterAll(async () => context?.close());

/**
 * Counts from 1 like the labels, unlike moduleFrame, which is given 0 to 2 above.
 */
const phone = (index: number) => page.getByRole('article', { name: `Phone ${index}` });
const stateLine = (index: number) => phone(index).locator('.phone-state').textContent();

test('three phones stand in one row, each with only sign-in and authorization unfolded', async () => {
  const boxes = await Promise.all([1, 2, 3].map(async (index) => (await phone(index).locator('iframe').boundingBox())!));
  // One distinct top edge means one row; the next two checks want each phone to end before its
  // neighbour begins, so none overlap.
  expect(new Set(boxes.map((box) => box.y)).size).toBe(1);
  expect(boxes[0].x + boxes[0].width).toBeLessThan(boxes[1].x);
  expect(boxes[1].x + boxes[1].width).toBeLessThan(boxes[2].x);
  for (const index of [1, 2, 3]) {
    expect(await phone(index).locator('details[open] > summary').allTextContents()).toEqual(['Sign in', 'Authorization']);
    expect(await stateLine(index)).toBe('no user yet · not authorized · waiting for authorization');
  }
  expect(await phone(1).getByLabel('match id').isVisible()).toBe(false);
});

test('one button signs every phone in and authorizes it; each state line follows, then a pushed room', async () => {
  await page.getByRole('button', { name: 'Sign every phone in' }).click();
  for (const index of [1, 2, 3]) await expect.poll(() => stateLine(index), { timeout: 15_000 }).toMatch(/^user \d+ \S+ · authorized · waiting for a route$/);
  const uids = await Promise.all([1, 2, 3].map((index) => phone(index).getByLabel('uid', { exact: true }).inputValue()));
  // Three distinct ids: the button must not sign the same user in on several phones.
  expect(new Set(uids).size).toBe(3);

  // The route panel is folded on this page and its field hidden, so it has to be unfolded before
  // fill can work.
  await phone(2).getByText('Push route', { exact: true }).click();
  await phone(2).getByLabel('match id').fill('42');
  await phone(2).getByRole('button', { name: 'Room', exact: true }).click();
  await expect.poll(() => stateLine(2)).toMatch(/ · authorized · in room 42$/);
});

test('a page driven by a test opens every panel, so a test reaches any control', async () => {
  // This context lacks the init script, so navigator.webdriver keeps the value the automated
  // browser gives it and the page unfolds every panel.
  const driven = await suite.browser.newContext({ viewport: { width: 1400, height: 1000 } });
  const driver = await driven.newPage();
  await driver.goto(suite.origin + '/');
  expect(await driver.locator('details.panel:not([open])').count()).toBe(0);
  expect(await driver.getByLabel('match id').isVisible()).toBe(true);
  await driven.close();
});
