import { afterAll, beforeAll } from 'vitest';
import type { Browser, Frame, Page } from 'playwright-core';
import type { FastifyInstance } from 'fastify';
import { launchBrowser } from './browser.js';
import { startServer } from './server.js';

/** What a browser test file shares: one server on loopback and one chromium. */
export interface BrowserSuite {
  readonly browser: Browser;
  readonly origin: string;
  readonly app: FastifyInstance;
}

/** Starts the server and chromium before the file's tests and stops both after them. */
export function useBrowserSuite(): BrowserSuite {
  let browser: Browser | undefined;
  let server: Awaited<ReturnType<typeof startServer>> | undefined;
  beforeAll(async () => {
    server = await startServer();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.app.close();
  });
  return {
    get browser() {
      return required(browser);
    },
    get origin() {
      return required(server).origin;
    },
    get app() {
      return required(server).app;
    },
  };
}

/** The module's frame inside the host stand-in's phone number `index`, once the module has loaded. */
export async function moduleFrame(page: Page, index = 0): Promise<Frame> {
  const element = await page.locator('iframe').nth(index).elementHandle();
  const frame = await element?.contentFrame();
  if (!frame) throw new Error(`phone ${index} has no module frame`);
  await frame.waitForURL((url) => url.pathname === '/module/');
  await frame.waitForLoadState('load');
  return frame;
}

function required<T>(value: T | undefined): T {
  if (value === undefined) throw new Error('the browser suite is not started yet');
  return value;
}
