/*
 * Checks how a browser is told apart as a phone platform, how the device id is made and kept, and
 * which package version is reported. Environments are plain objects with a query string, a user
 * agent and a touch point count, so no real browser is involved.
 */
import { expect, test } from 'vitest';
import { MemoryPreferences } from '../preferences/preferences.js';
import { BrowserDeviceInfo, DEVICE_ID_KEY } from './device_info.js';
import { packageVersion } from './package_info.js';

const ANDROID = 'Mozilla/5.0 (Linux; Android 11; Pixel 5) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120 Safari/537.36';
const MAC = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15';

/**
 * Each call gets new preferences, so no device id carries over from one call to another.
 */
const device = (userAgent: string, search = '', maxTouchPoints = 0) => new BrowserDeviceInfo({ location: { search }, navigator: { userAgent, maxTouchPoints } }, new MemoryPreferences());

test.each([
  [ANDROID, '', 0, 'android'],
  [IPHONE, '', 0, 'ios'],
  [MAC, '', 5, 'ios'],
  [MAC, '', 0, 'other'],
  [DESKTOP, '', 0, 'other'],
  [DESKTOP, '?platform=ios', 0, 'ios'],
  [IPHONE, '?platform=android', 0, 'android'],
  [DESKTOP, '?platform=windows', 0, 'other'],
])('%s with %j and %i touch points is %s', (agent, search, touch, platform) => {
  // The Mac agent counts as ios with 5 touch points and as other with 0; an unknown platform in
  // the query falls back to the user agent.
  expect(device(agent, search, touch).platform()).toBe(platform);
});

test('the device id is made once and kept in the preferences', () => {
  const prefs = new MemoryPreferences();
  const first = new BrowserDeviceInfo({ location: { search: '' }, navigator: { userAgent: ANDROID } }, prefs).deviceId();
  expect(first).toMatch(/^[0-9a-f]{16}$/);
  expect(prefs.getString(DEVICE_ID_KEY)).toBe(first);
  // A second instance over the same preferences must find the stored id instead of making another.
  expect(new BrowserDeviceInfo({ location: { search: '' }, navigator: { userAgent: ANDROID } }, prefs).deviceId()).toBe(first);
  expect(device(IPHONE).deviceId()).toMatch(/^[0-9A-F]{8}-[0-9A-F]{4}-4[0-9A-F]{3}-[89AB][0-9A-F]{3}-[0-9A-F]{12}$/);
});

test('the package version is the one the build wrote in', () => {
  // Passes only where the test run defines the version constant as 1.0.0; without it
  // packageVersion falls back to 0.0.0.
  expect(packageVersion()).toBe('1.0.0');
});
