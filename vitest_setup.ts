import { vi } from 'vitest';
import { logger } from './src/module/core/common/logger.js';

// vi.waitFor gives up after one second unless told otherwise. The suite runs its files in parallel
// forks on machines that other work shares, where a chat-room round trip or a page load can take
// longer than that; a wait that names no time-out gets one that a busy machine still meets. A
// condition that never holds still fails, only later.
const WAIT_FOR_TIMEOUT_MS = 10_000;

type WaitFor = typeof vi.waitFor;
const patient = Symbol.for('lurkfen.patientWaitFor');

// The setup runs once per test file, and a fork may reuse the one `vi` for several files.
if (!(patient in vi.waitFor)) {
  const waitFor = vi.waitFor.bind(vi);
  const patientWaitFor: WaitFor = (callback, options = {}) => waitFor(callback, typeof options === 'number' ? { timeout: options } : { timeout: WAIT_FOR_TIMEOUT_MS, ...options });
  vi.waitFor = Object.assign(patientWaitFor, { [patient]: true });
}

// The module's developer log draws a box on the console for every entry; among the results it only
// buries them. A test that reads the log gives it an output of its own.
logger.output = () => undefined;
