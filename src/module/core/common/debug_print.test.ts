/*
 * Checks that `debugPrint` calls its text builder only while the logger is enabled, counting calls
 * as well as output.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { debugPrint } from './debug_print.js';
import { logger } from './logger.js';

/**
 * The logger is shared, so its build-dependent flag is remembered here and put back after each
 * case.
 */
const enabled = logger.enabled;
afterEach(() => {
  logger.enabled = enabled;
  vi.restoreAllMocks();
});

test.each([
  [true, 1, ['amapController: moveMarker']],
  [false, 0, []],
])('with the developer log on %s the line is built %i times and written as %j', (on, built, written) => {
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  logger.enabled = on;
  const line = vi.fn(() => 'amapController: moveMarker');
  debugPrint(line);
  expect(line).toHaveBeenCalledTimes(built);
  expect(log.mock.calls.map((call) => call[0])).toEqual(written);
});
