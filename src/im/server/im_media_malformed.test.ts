/*
 * Posts multipart bodies built by hand to the voice upload address, and checks both the answer and
 * the folder where uploads are kept. Each test starts its own harness, with a user who has already
 * joined the room the upload names.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { ImCode } from '../shared/im_codes.js';
import { APP_KEY_HEADER, MEDIA_PATH, TOKEN_HEADER } from '../shared/im_events.js';
import { calls } from '../testing/engine_calls.js';
import { ImHarness, TEST_APP_KEY, type TestUser } from '../testing/im_harness.js';

const ROOM = '9301';
const BOUNDARY = 'lurkfenboundary';

let harness: ImHarness;
let user: TestUser;

beforeEach(async () => {
  // The limit lies above the 3 MB of junk sent below, so that body has to be refused for its form
  // and not for its size.
  harness = await ImHarness.start({ maxVoiceBytes: 4 * 1024 * 1024 });
  user = harness.user();
  expect(await calls.join(await harness.engine(user.token), ROOM)).toBe(ImCode.SUCCESS);
});
afterEach(() => harness.close());

/**
 * Ends with the blank line that separates a part's headers from its content. The closing boundary
 * is left to each case, since leaving it out is one of the faults tested.
 */
const head = `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="take.webm"\r\nContent-Type: audio/webm\r\n\r\n`;

async function upload(contentType: string, body: Buffer) {
  const response = await fetch(`${harness.origin}${MEDIA_PATH}?roomId=${ROOM}`, {
    method: 'POST',
    headers: { [APP_KEY_HEADER]: TEST_APP_KEY, [TOKEN_HEADER]: user.token, 'content-type': contentType },
    body: new Uint8Array(body),
  });
  return { status: response.status, body: (await response.json()) as unknown };
}

test.each([
  ['a part cut short before its closing boundary', `multipart/form-data; boundary=${BOUNDARY}`, Buffer.concat([Buffer.from(head), Buffer.alloc(5_000, 7)])],
  ['a multipart type without its boundary', 'multipart/form-data', Buffer.concat([Buffer.from(head), Buffer.alloc(100, 7), Buffer.from(`\r\n--${BOUNDARY}--\r\n`)])],
  ['3 MB of junk', `multipart/form-data; boundary=${BOUNDARY}`, Buffer.alloc(3 * 1024 * 1024, 0x41)],
])('%s is refused with the service\'s own code and leaves no file', async (_case, contentType, body) => {
  const answer = await upload(contentType, body);
  expect(answer.status).toBeGreaterThanOrEqual(400);
  expect(answer.status).toBeLessThan(500);
  expect(answer.body).toEqual({ error: ImCode.INVALID_ARGUMENT });
  // The folder is read as soon as the answer is in, so whatever had been written of a broken
  // upload must be gone before the refusal is sent.
  expect(readdirSync(join(harness.dataDir, 'im-media'))).toEqual([]);
});

test('a whole upload still succeeds', async () => {
  const answer = await upload(`multipart/form-data; boundary=${BOUNDARY}`, Buffer.concat([Buffer.from(head), Buffer.alloc(100, 7), Buffer.from(`\r\n--${BOUNDARY}--\r\n`)]));
  expect(answer).toMatchObject({ status: 200, body: { data: { fileId: expect.stringMatching(/^[0-9a-f]{32}$/) } } });
  expect(readdirSync(join(harness.dataDir, 'im-media'))).toHaveLength(1);
});
