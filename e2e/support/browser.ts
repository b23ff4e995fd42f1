import { chromium, devices, type Browser, type BrowserContext } from 'playwright-core';
import { existsSync } from 'node:fs';
import { execFileSync } from 'node:child_process';

/** Debian's chromium: CHROMIUM_PATH, else the first chromium on PATH. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}

/** Chromium's own switches a test may add: a fake microphone that needs no prompt, audio that plays without a tap. */
export const FAKE_MICROPHONE = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];
export const AUTOPLAY_WITHOUT_GESTURE = ['--autoplay-policy=no-user-gesture-required'];

export async function launchBrowser(options: { extraArgs?: readonly string[] } = {}): Promise<Browser> {
  const args = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...(options.extraArgs ?? [])];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args });
}

/** One phone: a 375 x 812 touch screen with an Android user agent and its own position. */
export async function phoneContext(browser: Browser, position?: { latitude: number; longitude: number }): Promise<BrowserContext> {
  const pixel = devices['Pixel 5'];
  return browser.newContext({
    userAgent: pixel.userAgent,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    ...(position ? { geolocation: position, permissions: ['geolocation'] } : {}),
  });
}

/** A desktop window wide enough to show the host stand-in's phones side by side, all at `position`. */
export async function standInContext(browser: Browser, position: { latitude: number; longitude: number }): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 1400, height: 1000 }, locale: 'zh-CN', geolocation: position, permissions: ['geolocation'] });
}
