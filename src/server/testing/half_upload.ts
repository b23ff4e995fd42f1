import { request } from 'node:http';
import { APP_KEY_HEADER, MEDIA_PATH, TOKEN_HEADER } from '../../im/shared/im_events.js';
import { APP_KEY } from '../game/testing/game_harness.js';

/** Starts a voice upload and, once the server holds it, sends its body only up to the middle of the file. */
export async function halfUpload(server: { origin: string }, token: string, roomId: string) {
  const boundary = 'lurkfenboundary';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="take.webm"\r\nContent-Type: audio/webm\r\n\r\n`;
  const tail = `\r\n--${boundary}--\r\n`;
  const url = new URL(`${MEDIA_PATH}?roomId=${roomId}`, server.origin);
  // "100 Continue" comes back once the server has taken the request in.
  const headers = { [APP_KEY_HEADER]: APP_KEY, [TOKEN_HEADER]: token, 'content-type': `multipart/form-data; boundary=${boundary}`, expect: '100-continue' };
  const req = request(url, { method: 'POST', headers });
  const taken = new Promise((resolve) => req.once('continue', resolve));
  const answer = new Promise<{ status: number; body: string }>((resolve, reject) => {
    req.on('response', (res) => {
      let body = '';
      res.on('data', (chunk: Buffer) => (body += chunk.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
  });
  req.flushHeaders();
  await taken;
  req.write(head + 'x'.repeat(500));
  return { answer, finish: () => req.end('y'.repeat(500) + tail) };
}
