import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { BrowserContext, Frame, Page } from 'playwright-core';
import { BRIDGE_CHANNEL, type BridgeReply } from '../src/platform/bridge/bridge_protocol.js';
import { phoneContext } from './support/browser.js';
import { moduleFrame, useBrowserSuite } from './support/suite.js';
import { tap } from './support/tap.js';

const suite = useBrowserSuite();

/**
 * Keeps only these console lines, so other logging does not disturb the exact comparisons. The
 * last alternative is open-ended because its line also carries the state and the route.
 */
const MILESTONES = /^(authorization (start|end)|_initApp (start|end)|pushRoute (start|end)|pexaloPush start.*)$/;
const RECORD_CENTRE = '/lkf_game_record_userCenter';

// Far above the module's own call ids, so these replies never meet a call of the stand-in.
let nextCallId = 800_001;

/** Calls the module from the host page, as a host does, and waits for its reply. */
function callModule(page: Page, method: string, args: unknown): Promise<BridgeReply> {
  // Runs in the host page, because the module's reply is posted to that window. Each call takes a
  // fresh id, by which its reply is recognised.
  return page.evaluate(
    ({ channel, id, method, args }) =>
      new Promise<BridgeReply>((resolve) => {
        const frame = document.querySelector('iframe')!.contentWindow!;
        const onMessage = (event: MessageEvent) => {
          const data = event.data as BridgeReply | undefined;
          if (event.source !== frame || data?.channel !== channel || data.kind !== 'reply' || data.id !== id) return;
          window.removeEventListener('message', onMessage);
          resolve(data);
        };
        window.addEventListener('message', onMessage);
        // Posted after the listener is attached, so the reply cannot be missed. The target origin
        // means the browser delivers it only while the frame has the host page's origin.
        frame.postMessage({ channel, kind: 'call', id, method, arguments: args }, location.origin);
      }),
    { channel: BRIDGE_CHANNEL, id: nextCallId++, method, args },
  );
}


/** The name of the route on top of the module's page stack. */
async function topRoute(frame: Frame): Promise<string | null> {
  // Takes the last marked element in document order as the top of the stack; null means no page is
  // drawn yet.
  return frame.evaluate(() => {
    const pages = document.querySelectorAll('[data-route]');
    return pages.length ? pages[pages.length - 1].getAttribute('data-route') : null;
  });
}

/**
 * Returns after the click without waiting for the route to open, so callers poll for the result.
 */
async function pushRoute(page: Page, url: string): Promise<void> {
  await page.getByLabel('route url').first().fill(url);
  await page.getByRole('button', { name: 'Push', exact: true }).first().click();
}

describe('the module in the host stand-in', () => {
  let context: BrowserContext;
  let page: Page;
  let frame: Frame;
  const lines: string[] = [];

  beforeAll(async () => {
    context = await phoneContext(suite.browser);
    page = await context.newPage();
    // Attached before goto, since the first milestone is logged while the module loads.
    page.on('console', (message) => {
      if (message.type() === 'log' && MILESTONES.test(message.text())) lines.push(message.text());
    });
    await page.goto(suite.origin + '/');
    frame = await moduleFrame(page);
  });
  afterAll(async () => context?.close());

  test('loads the module, which waits on the empty page with its spinner', async () => {
    await expect.poll(() => topRoute(frame)).toBe('/');
    await expect.poll(() => frame.getByRole('progressbar').count()).toBe(1);
    expect(await frame.title()).toBe('ZANFO');
    expect(lines).toEqual(['pexaloPush start false  null']);
  });

  test('"pushRoute" before "authorization" opens right after it, milestones in order', async () => {
    await pushRoute(page, RECORD_CENTRE);
    // One line from loading plus three from this push make four. The route is still "/" then: the
    // push was answered but its page is held until authorization.
    await expect.poll(() => lines.length).toBe(4);
    expect(await topRoute(frame)).toBe('/');

    await page.getByRole('button', { name: 'Send authorization' }).first().click();
    await expect.poll(() => topRoute(frame)).toBe(RECORD_CENTRE);
    await expect.poll(() => frame.getByTestId('record-center').count()).toBe(1);
    // The route is tried twice: with false during the push and with true once authorization has
    // ended. The page opens only on the second try.
    expect(lines).toEqual([
      'pexaloPush start false  null',
      'pushRoute start',
      `pexaloPush start false  ${RECORD_CENTRE}`,
      'pushRoute end',
      'authorization start',
      '_initApp start',
      '_initApp end',
      'authorization end',
      `pexaloPush start true  ${RECORD_CENTRE}`,
      'pexaloPush start2',
    ]);
  });

  test('the host saw null as the reply of both calls', async () => {
    const log = page.getByLabel('bridge log').first();
    // No first() here, so a second log entry mentioning authorization would make this locator fail
    // as ambiguous.
    await expect.poll(() => log.locator('li', { hasText: 'authorization' }).innerText()).toContain('⇒ null');
    await expect.poll(() => log.locator('li', { hasText: 'pushRoute' }).first().innerText()).toContain('⇒ null');
  });

  test('an unknown route shows the unknown page, whose "Go Back" returns to the page below', async () => {
    await pushRoute(page, '/no_such_page?x=1');
    await expect.poll(() => topRoute(frame)).toBe('/404');
    await expect.poll(() => frame.getByText('Sorry, the page not found').count()).toBe(1);
    expect(await frame.getByText('404', { exact: true }).count()).toBe(1);
    // The route panel sits below the phone on a narrow screen, so bring the phone back into view.
    await page.locator('iframe').first().scrollIntoViewIfNeeded();
    await tap(frame.getByRole('button', { name: 'Go Back' }));
    await expect.poll(() => topRoute(frame)).toBe(RECORD_CENTRE);
  });

  // Good calls, an unknown method and malformed arguments all get the same successful null, so a
  // host cannot tell from the reply that a call was ignored.
  test.each([
    ['authorization', { uid: 1, env: 'release' }],
    ['pushRoute', { url: '/' }],
    ['somethingElse', { any: 'thing' }],
    ['authorization', 'not a map'],
    ['pushRoute', { url: 42 }],
  ])('"%s" with %j is answered null at once', async (method, args) => {
    const reply = await callModule(page, method, args);
    expect(reply).toMatchObject({ ok: true, result: null });
  });

  test('bad host calls change nothing; the next good one still works', async () => {
    // The calls of the table above may still be settling, so the stack is counted only once the
    // unknown page is not on top.
    await expect.poll(() => topRoute(frame)).not.toBe('/404');
    const before = await frame.evaluate(() => document.querySelectorAll('[data-route]').length);
    await callModule(page, 'pushRoute', { url: ['/lkf_room'] });
    await callModule(page, 'pushRoute', 'a text');
    await callModule(page, 'authorization', [1, 2]);
    await pushRoute(page, '/no_such_page');
    await expect.poll(() => topRoute(frame)).toBe('/404');
    // Four calls were made but the stack grew by one: had a bad call opened a page too, the count
    // would be before + 2 or more.
    expect(await frame.evaluate(() => document.querySelectorAll('[data-route]').length)).toBe(before + 1);
  });
});
