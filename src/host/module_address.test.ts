/*
 * Checks that the platform parameter is added only off a phone, and that phones are told from
 * desktops by user agent, using Playwright's device descriptors as samples.
 */
import { devices } from 'playwright-core';
import { expect, test } from 'vitest';
import { moduleAddress, runsOnPhone } from './module_address.js';

test.each([
  ['android', false, '/module/?platform=android'],
  ['ios', false, '/module/?platform=ios'],
  ['ios', true, '/module/'],
] as const)('platform %s, on a phone %s: %s', (platform, onPhone, address) => {
  expect(moduleAddress(platform, onPhone)).toBe(address);
});

// Tablets count as phones here, hence `true` for the iPad.
test.each([
  ['Pixel 5', true],
  ['iPhone 13', true],
  ['iPad Mini', true],
  ['Desktop Chrome', false],
  ['Desktop Safari', false],
])('%s runs on a phone: %s', (device, expected) => {
  expect(runsOnPhone(devices[device].userAgent)).toBe(expected);
});
