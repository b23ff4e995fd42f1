/*
 * Checks that a phone-sized browser context opening the server's root page gets an iframe in which
 * exactly one element with id root appears.
 */
import { expect, test } from 'vitest';
import { phoneContext } from './support/browser.js';
import { useBrowserSuite } from './support/suite.js';

const suite = useBrowserSuite();

test('the host stand-in frames the module', async () => {
  const context = await phoneContext(suite.browser);
  const page = await context.newPage();
  await page.goto(suite.origin + '/');
  const frame = page.frameLocator('iframe');
  await expect.poll(() => frame.locator('#root').count()).toBe(1);
  await context.close();
});
