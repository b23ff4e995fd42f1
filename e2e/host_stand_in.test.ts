/*
 * Tests the host page from the module's side: messages are posted from inside the iframe to the
 * parent window, and both the replies and what the host page displays are checked. The phone tests
 * share one page and one frame, so a switch that is changed must be put back, and the frame is
 * replaced once the module has been closed and opened again. The desktop test uses its own context
 * and looks at the platform passed in the frame's address.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { BrowserContext, Frame, Page } from 'playwright-core';
import { BRIDGE_CHANNEL, type BridgeReply } from '../src/platform/bridge/bridge_protocol.js';
import { ModuleToHost, NativeMethods } from '../src/platform/bridge/host_methods.js';
import { phoneContext } from './support/browser.js';
import { moduleFrame, useBrowserSuite } from './support/suite.js';

const suite = useBrowserSuite();

// Far above the ids the module itself uses, so a reply meant for this test never meets a call of the module.
let nextCallId = 900_001;

/** Calls the host from inside the module's frame, as the module does, and waits for the reply. */
function callHost(frame: Frame, method: string, args: unknown): Promise<BridgeReply> {
  // Evaluated in the frame, so window is the module's window and window.parent is the host page.
  // The values are handed over as an argument because the callback cannot close over variables of
  // this file.
  return frame.evaluate(
    ({ channel, id, method, args }) =>
      new Promise<BridgeReply>((resolve) => {
        // The frame also receives the host's own calls and replies to the module. Source, channel,
        // kind and id together pick out the one reply this call waits for. An error reply resolves
        // the promise too, so callers must look at ok.
        const onMessage = (event: MessageEvent) => {
          const data = event.data as BridgeReply | undefined;
          if (event.source !== window.parent || data?.channel !== channel || data.kind !== 'reply' || data.id !== id) return;
          window.removeEventListener('message', onMessage);
          resolve(data);
        };
        window.addEventListener('message', onMessage);
        window.parent.postMessage({ channel, kind: 'call', id, method, arguments: args }, location.origin);
      }),
    { channel: BRIDGE_CHANNEL, id: nextCallId++, method, args },
  );
}

/**
 * Wraps an inner method in the one channel method for native calls. The params are a text, usually
 * JSON, or null, so callers stringify their objects first.
 */
function callNative(frame: Frame, method: string, params: string | null): Promise<BridgeReply> {
  return callHost(frame, ModuleToHost.callNative, { method, params });
}

async function openHost(context: BrowserContext): Promise<{ page: Page; frame: Frame }> {
  const page = await context.newPage();
  await page.goto(suite.origin + '/');
  const frame = await moduleFrame(page);
  return { page, frame };
}


describe('the host stand-in on a phone', () => {
  let context: BrowserContext;
  let page: Page;
  let frame: Frame;

  beforeAll(async () => {
    context = await phoneContext(suite.browser);
    // The parentheses are needed, since a statement that begins with a brace would be read as a
    // block and not as an assignment to the outer variables.
    ({ page, frame } = await openHost(context));
  });
  afterAll(async () => context?.close());

  test('frames the module at 375 x 812 and leaves the platform to the phone', async () => {
    const box = await page.locator('iframe').boundingBox();
    expect(box).toMatchObject({ width: 375, height: 812 });
    // The address carries no platform query here, unlike in the desktop test below.
    expect(frame.url()).toBe(suite.origin + '/module/');
  });

  test.each(['room/img_ava_cat.png', 'room/icon_helmet.png', 'common/img_btn_blue.png', 'room/room_voice_anim.gif'])('the module shows its picture %s', async (path) => {
    const size = await frame.evaluate(async (src) => {
      const image = new Image();
      image.src = src;
      // Rejects when the file is missing or is not a picture, which fails the test before the
      // width is looked at.
      await image.decode();
      return image.naturalWidth;
    }, `/module/assets/images/${path}`);
    expect(size).toBeGreaterThan(0);
  });

  test('answers "requestPermission": granted by default, refused after the switch', async () => {
    // A refusal is still a successful reply: ok stays true and the inner status tells the outcome,
    // 200 when granted, 403 when switched off and 400 for "camera". The data is the text "true" or
    // "false", not a boolean.
    const ask = (permission: string) => callNative(frame, NativeMethods.requestPermission, JSON.stringify({ permission }));
    for (const permission of ['location', 'microphone', 'storage', 'activity_recognition']) {
      expect(await ask(permission)).toMatchObject({ ok: true, result: { status: 200, data: 'true' } });
    }
    await page.getByLabel('grant microphone').uncheck();
    expect(await ask('microphone')).toMatchObject({ ok: true, result: { status: 403, data: 'false' } });
    // Switching off the microphone must leave the other permissions granted.
    expect(await ask('location')).toMatchObject({ ok: true, result: { status: 200, data: 'true' } });
    expect(await ask('camera')).toMatchObject({ ok: true, result: { status: 400, data: 'false' } });
    // Put back because the following tests use the same page.
    await page.getByLabel('grant microphone').check();
    expect(await ask('microphone')).toMatchObject({ ok: true, result: { status: 200, data: 'true' } });
  });

  test('shows the native page the module asked for and answers null', async () => {
    const reply = await callNative(frame, NativeMethods.pushRoute, 'https://example.com/match/edit?id=7');
    expect(reply).toMatchObject({ ok: true, result: null });
    await page.getByText('native page requested: https://example.com/match/edit?id=7').waitFor();
  });

  test('shows the shared JSON and the poster the module saved', async () => {
    await frame.evaluate(async () => {
      const canvas = new OffscreenCanvas(60, 120);
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#d01e26';
      context.fillRect(0, 0, 60, 120);
      const png = await canvas.convertToBlob({ type: 'image/png' });
      // This storage belongs to the origin, and the host page and the module share one, so the
      // host can read the file that the frame writes here.
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle('lurkfen', { create: true });
      const writable = await (await folder.getFileHandle('share.png', { create: true })).createWritable();
      await writable.write(png);
      // The content reaches the file only on close. Without it the host would find an empty
      // poster.
      await writable.close();
    });
    const request = { title: '你好，我的朋友，就差你了', content: '我正在玩Lurkfen，房间号：123,速来。', imageUrl: 'https://example.com/m.png', imagePath: '/lurkfen/share.png', url: 'https://example.com/s/123' };
    expect(await callNative(frame, NativeMethods.share, JSON.stringify(request))).toMatchObject({ ok: true, result: null });
    const share = page.getByLabel('share');
    // Compares parsed JSON, so spacing and key order in the panel do not matter. While there is no
    // text the value is null, which never equals the request, and the poll goes on.
    await expect.poll(() => share.locator('pre').textContent().then((text) => JSON.parse(text ?? 'null'))).toEqual(request);
    const poster = share.getByRole('img', { name: 'shared poster' });
    // Gives false until the picture has finished loading. A broken picture also counts as complete
    // but measures 0 by 0, so only the drawn size of 60 by 120 proves that the poster was read.
    await expect.poll(() => poster.evaluate((image: HTMLImageElement) => image.complete && [image.naturalWidth, image.naturalHeight])).toEqual([60, 120]);
  });

  test('says so when the poster file is not there', async () => {
    const request = { title: 't', content: 'c', imageUrl: '', imagePath: '/lurkfen/none.png', url: '' };
    // The call itself is still answered with null. The unreadable file is reported on the host
    // page only.
    expect(await callNative(frame, NativeMethods.share, JSON.stringify(request))).toMatchObject({ ok: true, result: null });
    await page.getByLabel('share').getByText(/poster not readable: cannot read \/lurkfen\/none.png/).waitFor();
  });

  // Each row gives a name, the channel method, its arguments and a pattern for the error. The
  // first four fail inside the native call, by the shape of the map, the params or the inner name;
  // the last one fails on the channel method itself.
  test.each([
    ['a call that is not a map', ModuleToHost.callNative, 'requestPermission', /map/],
    ['params that are not a text', ModuleToHost.callNative, { method: 'share', params: { title: 'x' } }, /text/],
    ['share params that are not JSON', ModuleToHost.callNative, { method: 'share', params: 'not json' }, /JSON/],
    ['an unknown inner method', ModuleToHost.callNative, { method: 'vibrate', params: null }, /unknown method/],
    ['an unknown channel method', 'launchRocket', null, /unknown method/],
  ])('refuses %s with an error reply', async (_name, method, args, error) => {
    const reply = await callHost(frame, method, args);
    expect(reply.ok).toBe(false);
    expect(reply.error).toMatch(error);
  });

  test('sends "authorization" and "pushRoute" and logs the replies', async () => {
    // Plays the module's side: records the host's calls and answers each with null.
    await frame.evaluate((channel) => {
      const calls: unknown[] = [];
      // Kept on the window so that later evaluate calls, which share no variables with this one,
      // can read the list.
      (window as unknown as { hostCalls: unknown[] }).hostCalls = calls;
      // Replies from the host arrive at the same window, so only messages of the kind "call" are
      // recorded. The arguments are stored by reference, which is why keys added by another
      // listener show up in the list.
      window.addEventListener('message', (event) => {
        const data = event.data as { channel?: string; kind?: string; id: number; method: string; arguments: unknown };
        if (event.source !== window.parent || data?.channel !== channel || data.kind !== 'call') return;
        calls.push({ method: data.method, arguments: data.arguments });
        window.parent.postMessage({ channel, kind: 'reply', id: data.id, ok: true, result: null }, location.origin);
      });
    }, BRIDGE_CHANNEL);
    await page.getByLabel('name', { exact: true }).fill('阿猫');
    await page.getByLabel('IM token').fill('tok-1');
    await page.getByLabel('sid').fill('sid-1');
    await page.getByLabel('env').selectOption('beta');
    await page.getByRole('button', { name: 'Send authorization' }).click();
    await page.getByLabel('match id').fill('57');
    await page.getByRole('button', { name: 'Room' }).click();
    await page.getByRole('button', { name: 'Game records' }).click();
    // Fetches a fresh copy from the frame on every poll.
    const hostCalls = () => frame.evaluate(() => (window as unknown as { hostCalls: unknown[] }).hostCalls);
    // Contained, not equal: the module, listening too, adds its own keys to the map it received.
    await expect.poll(hostCalls).toEqual([
      { method: 'authorization', arguments: expect.objectContaining({ uid: 10001, env: 'beta', token: 'tok-1', name: '阿猫', portraitUri: '', sid: 'sid-1' }) },
      { method: 'pushRoute', arguments: { url: '/lkf_room?matchId=57' } },
      { method: 'pushRoute', arguments: { url: '/lkf_game_record_userCenter' } },
    ]);
    const log = page.getByLabel('bridge log');
    await expect.poll(() => log.locator('li', { hasText: 'authorization' }).textContent()).toContain('⇒ null');
  });

  test('takes the view back when the module closes it, and opens it again', async () => {
    // Posts without waiting, unlike callHost: the frame disappears with the view, so a promise
    // inside it might never settle. The answer is checked in the host's log instead.
    await frame.evaluate(
      ({ channel, method }) => window.parent.postMessage({ channel, kind: 'call', id: 999_999, method, arguments: null }, location.origin),
      { channel: BRIDGE_CHANNEL, method: ModuleToHost.closeWebView },
    );
    await page.getByText('模块已关闭').waitFor();
    await expect.poll(() => page.locator('iframe').count()).toBe(0);
    await expect.poll(() => page.getByLabel('bridge log').locator('li', { hasText: 'closeWebView' }).textContent()).toContain('⇒ null');
    await page.getByRole('button', { name: 'Open the module again' }).click();
    // The old frame is detached once the iframe is removed, so a new one has to be looked up and,
    // at the end, stored for the next test.
    const reopened = await moduleFrame(page);
    expect(await callNative(reopened, NativeMethods.pushRoute, '/again')).toMatchObject({ ok: true, result: null });
    frame = reopened;
  });

  test('each phone answers only its own frame', async () => {
    await page.getByRole('button', { name: 'Add a phone' }).click();
    await expect.poll(() => page.locator('iframe').count()).toBe(2);
    const second = page.getByRole('article', { name: 'Phone 2' });
    await second.getByLabel('grant location').uncheck();
    const secondFrame = await moduleFrame(page, 1);
    const ask = (target: Frame) => callNative(target, NativeMethods.requestPermission, JSON.stringify({ permission: 'location' }));
    // Location is refused on the second phone only. The first must still answer 200, which shows
    // that the grants are kept per phone and that each call reaches its own host side.
    expect((await ask(frame)).result).toEqual({ status: 200, data: 'true' });
    expect((await ask(secondFrame)).result).toEqual({ status: 403, data: 'false' });
  });
});

describe('the host stand-in in a desktop browser', () => {
  test('plays an Android phone by default and an iPhone when chosen', async () => {
    const context = await suite.browser.newContext({ viewport: { width: 1400, height: 1000 } });
    const page = await context.newPage();
    await page.goto(suite.origin + '/');
    // Reads the attribute anew each time, because choosing another platform changes the frame's
    // address.
    const frameSource = () => page.locator('iframe').getAttribute('src');
    await expect.poll(frameSource).toBe('/module/?platform=android');
    await page.getByLabel('platform').selectOption('ios');
    await expect.poll(frameSource).toBe('/module/?platform=ios');
    // Waits until the module is up again with the new platform before the context closes.
    await moduleFrame(page);
    await context.close();
  });
});
