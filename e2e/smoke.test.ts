import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, phoneContext } from './support/browser.js';
import { startServer } from './support/server.js';

let browser: Browser;
let server: Awaited<ReturnType<typeof startServer>>;

beforeAll(async () => {
  server = await startServer();
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await server?.app.close();
});

test('the host stand-in frames the module', async () => {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(server.origin + '/');
  const frame = page.frameLocator('iframe');
  await expect.poll(() => frame.locator('#root').count()).toBe(1);
  await context.close();
});
