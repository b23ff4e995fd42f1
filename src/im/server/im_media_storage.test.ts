/*
 * Breaks the folder or the file size limit under a running service, uploads a voice file over
 * HTTP, and checks the answer, the log and what is left on disk. The fault is then mended and a
 * second upload on the same connection must succeed. Setup gives a case its own harness, joined
 * user, captured log lines and single-socket agent, which the helpers share through module
 * variables.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { join } from 'node:path';
import { ImCode } from '../shared/im_codes.js';
import { APP_KEY_HEADER, MEDIA_PATH, TOKEN_HEADER } from '../shared/im_events.js';
import { calls } from '../testing/engine_calls.js';
import { ImHarness, TEST_APP_KEY, type TestUser } from '../testing/im_harness.js';

const ROOM = '9311';
const BOUNDARY = 'lurkfenboundary';

interface LogLine {
  level: number;
  msg: string;
  err?: { code?: string; stack?: string };
}

let harness: ImHarness;
let user: TestUser;
let lines: LogLine[];
let agent: Agent;
let mediaDir: string;

beforeEach(async () => {
  lines = [];
  harness = await ImHarness.start({}, { logLevel: 'error' }, { logStream: { write: (line) => void lines.push(JSON.parse(line) as LogLine) } });
  user = harness.user();
  expect(await calls.join(await harness.engine(user.token), ROOM)).toBe(ImCode.SUCCESS);
  // Must name the folder the service itself uses, 'im-media' below its data directory, or spoiling
  // it would have no effect on uploads.
  mediaDir = join(harness.dataDir, 'im-media');
  // One connection, kept alive: the requests of a case follow each other on it.
  agent = new Agent({ keepAlive: true, maxSockets: 1 });
});
afterEach(async () => {
  agent.destroy();
  await harness.close();
});

/** A voice upload of that many bytes, sent whole, on the kept connection. */
function upload(bytes: number): Promise<{ status: number; body: unknown; reusedSocket: boolean }> {
  const head = `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="take.webm"\r\nContent-Type: audio/webm\r\n\r\n`;
  // The content length below is taken from this whole buffer, multipart wrapping included, not
  // from the file's bytes alone.
  const body = Buffer.concat([Buffer.from(head), Buffer.alloc(bytes, 7), Buffer.from(`\r\n--${BOUNDARY}--\r\n`)]);
  const headers = { [APP_KEY_HEADER]: TEST_APP_KEY, [TOKEN_HEADER]: user.token, 'content-type': `multipart/form-data; boundary=${BOUNDARY}`, 'content-length': body.length };
  return new Promise((resolve, reject) => {
    const sent = request(`${harness.origin}${MEDIA_PATH}?roomId=${ROOM}`, { method: 'POST', agent, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body: JSON.parse(Buffer.concat(chunks).toString()), reusedSocket: sent.reusedSocket }));
    });
    sent.on('error', reject);
    sent.end(body);
  });
}

/** This test process's largest file, as a full disk would stop a file; a write past it fails (EFBIG). */
function limitFileSize(bytes: number | 'unlimited'): void {
  // The trailing colon sets only the soft limit. The hard limit stays as it was, so the soft one
  // can be raised again afterwards.
  execFileSync('prlimit', ['--pid', String(process.pid), `--fsize=${bytes}:`]);
}

function mendFolder(): void {
  // With force, this copes with the folder being a file, being gone or being intact; an empty
  // folder results in each case.
  rmSync(mediaDir, { recursive: true, force: true });
  mkdirSync(mediaDir);
}

// Each fails for root too, which a read-only folder would not.
test.each([
  ['a media folder that has become a file', () => {
    rmSync(mediaDir, { recursive: true });
    writeFileSync(mediaDir, 'not a folder');
  }, mendFolder, 'ENOTDIR'],
  ['a media folder that is gone', () => rmSync(mediaDir, { recursive: true }), mendFolder, 'ENOENT'],
  ['a disk that fills up in the middle of the file', () => limitFileSize(256 * 1024), () => limitFileSize('unlimited'), 'EFBIG'],
])('an upload the service cannot store, %s, is its own failure: logged, answered as such, and the connection serves on', async (_case, spoil, mend, code) => {
  spoil();
  // Mending runs even when the request itself fails, since a file size limit left behind would hit
  // the whole test process. The 1 MiB upload passes the 256 KiB limit a quarter of the way in.
  const failed = await upload(1024 * 1024).finally(mend);
  expect(failed).toMatchObject({ status: 500, body: { error: ImCode.SERVER_ERROR } });
  const logged = lines.filter((line) => line.msg === 'voice file could not be stored');
  // Comparing the whole array demands exactly one such line; level 50 is the logger's error level.
  expect(logged).toEqual([expect.objectContaining({ level: 50, err: expect.objectContaining({ code, stack: expect.stringContaining('Error') }) })]);
  // After the full-disk case this shows that no partial file stays behind. In the folder cases
  // mending has just made the folder anew.
  expect(readdirSync(mediaDir)).toEqual([]);

  const stored = await upload(100);
  // A reused socket proves that the failed upload left the connection in a state where the next
  // request could follow on it.
  expect(stored).toMatchObject({ status: 200, reusedSocket: true, body: { data: { fileId: expect.stringMatching(/^[0-9a-f]{32}$/) } } });
  expect(readdirSync(mediaDir)).toHaveLength(1);
});
