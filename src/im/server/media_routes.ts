/*
 * Takes a voice file in over multipart HTTP, stores it on disk under a random id, and streams it
 * back to those the chat-room service lets have it. An upload passes its checks in order, app key
 * and token, room, service availability, body and audio type, before a byte is written, and is
 * registered with the service only once it is whole on disk. A download is proved by a user id and
 * key in the address instead of headers. Refusals carry an IM code as JSON, with the HTTP status
 * looked up from it.
 */
import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { once } from 'node:events';
import { createReadStream, createWriteStream } from 'node:fs';
import { mkdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { finished } from 'node:stream/promises';
import { ImCode, type ImCodeValue } from '../shared/im_codes.js';
import { APP_KEY_HEADER, MEDIA_PATH, TOKEN_HEADER } from '../shared/im_events.js';
import type { ChatRoomService } from './chat_room_service.js';
import type { ImSettings } from './im_settings.js';
import type { ImTokenVerifier } from './im_token_verifier.js';
import type { MediaKeys } from './media_keys.js';

export interface MediaRouteDeps {
  service: ChatRoomService;
  settings: ImSettings;
  appKeys: readonly string[];
  tokens: ImTokenVerifier;
  keys: MediaKeys;
  mediaDir: string;
}

/**
 * The shape of the ids uploads hand out: 16 random bytes written as 32 lowercase hex digits.
 */
const FILE_ID = /^[0-9a-f]{32}$/;

/**
 * Codes without an entry, such as INVALID_ARGUMENT, are answered with 400.
 */
const STATUS: Partial<Record<ImCodeValue, number>> = {
  [ImCode.APP_KEY_INVALID]: 401,
  [ImCode.TOKEN_INCORRECT]: 401,
  [ImCode.NOT_IN_ROOM]: 403,
  [ImCode.MEDIA_NOT_FOUND]: 404,
  [ImCode.MEDIA_TOO_LARGE]: 413,
  [ImCode.MEDIA_TYPE_UNSUPPORTED]: 415,
  [ImCode.SERVER_ERROR]: 500,
  [ImCode.UNAVAILABLE]: 503,
};

function refuse(reply: FastifyReply, code: ImCodeValue): FastifyReply {
  return reply.status(STATUS[code] ?? 400).send({ error: code });
}

/**
 * A query parameter given twice arrives as an array and counts as missing.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function header(request: FastifyRequest, name: string): string {
  return text(request.headers[name]);
}

/**
 * Gives the user id as a string or the refusal as a code; the caller tells them apart by type, so
 * codes must not become strings.
 */
function uploader(request: FastifyRequest, deps: MediaRouteDeps): string | ImCodeValue {
  if (!deps.appKeys.includes(header(request, APP_KEY_HEADER))) return ImCode.APP_KEY_INVALID;
  return deps.tokens.userIdForToken(header(request, TOKEN_HEADER)) ?? ImCode.TOKEN_INCORRECT;
}

async function upload(request: FastifyRequest<{ Querystring: { roomId?: string } }>, reply: FastifyReply, deps: MediaRouteDeps) {
  const userId = uploader(request, deps);
  if (typeof userId !== 'string') return refuse(reply, userId);
  const roomId = text(request.query.roomId);
  if (!deps.service.mayUpload(userId, roomId)) return refuse(reply, ImCode.NOT_IN_ROOM);
  if (!deps.service.available) return refuse(reply, ImCode.UNAVAILABLE);
  if (!request.isMultipart()) return refuse(reply, ImCode.INVALID_ARGUMENT);
  const part = await request.file({ limits: { fileSize: deps.settings.maxVoiceBytes, files: 1, fields: 0, parts: 1 } }).catch(() => undefined);
  if (!part) return refuse(reply, ImCode.INVALID_ARGUMENT);
  // Parameters and case are dropped before the lookup: "Audio/WebM; codecs=opus" becomes
  // "audio/webm", kept as "webm".
  const mimeType = part.mimetype.split(';')[0].trim().toLowerCase();
  const extension = deps.settings.voiceTypes[mimeType];
  if (!extension) {
    // The refused file must still be drained, or the rest of the request body would stay unread.
    part.file.resume();
    return refuse(reply, ImCode.MEDIA_TYPE_UNSUPPORTED);
  }
  const fileId = randomBytes(16).toString('hex');
  // The name on disk comes from the random id and the settings' extension, never from the client's
  // file name.
  const path = join(deps.mediaDir, `${fileId}.${extension}`);
  const outcome = await storeFile(part.file, path);
  if (outcome instanceof Error) {
    request.log.error({ err: outcome }, 'voice file could not be stored');
    return refuse(reply, ImCode.SERVER_ERROR);
  }
  // A file over the size limit is cut rather than failed, so it comes back as 'stored' and only
  // `truncated` tells; the partial file is removed either way.
  if (outcome === 'broken' || part.file.truncated) {
    await rm(path, { force: true });
    return refuse(reply, outcome === 'broken' ? ImCode.INVALID_ARGUMENT : ImCode.MEDIA_TOO_LARGE);
  }
  await deps.service.registerMedia({ fileId, roomId, uploader: userId, mimeType, path, bytes: part.file.bytesRead });
  return reply.send({ data: { fileId, remotePath: `${MEDIA_PATH}/${fileId}` } });
}

/**
 * Writes the uploaded file to the path: 'stored'; 'broken' when the body is (cut short, no
 * boundary, junk: the parser fails mid-file); or the error of a file that cannot be written, the
 * service's own failure. Whatever the disk does, the body is read to its end, so that the
 * connection is ready for its next request, and nothing of a failed file stays.
 */
async function storeFile(file: Readable, path: string): Promise<'stored' | 'broken' | Error> {
  const out = createWriteStream(path);
  let opened = false;
  let failure: Error | undefined;
  out.once('open', () => (opened = true));
  out.once('error', (error) => {
    failure = error;
    // With the writer gone nothing would pull the body, and the wait for its end below would never
    // finish.
    file.unpipe(out);
    file.resume();
  });
  file.pipe(out);
  const read = await finished(file).then(() => true, () => false);
  // A failing source does not end the stream it is piped to, so the writer is closed here, before
  // the caller removes the file. One already closed would emit no further 'close' to wait for.
  if (!read && !out.closed) {
    out.destroy();
    await once(out, 'close');
  }
  // The body being read does not mean it is written: late errors, as on a full disk, show only
  // here.
  if (read && !failure) await finished(out).catch((error: Error) => (failure ??= error));
  if (!failure) return read ? 'stored' : 'broken';
  // If the open itself failed, this call created no file to remove.
  if (opened) await rm(path, { force: true });
  return failure;
}

function download(request: FastifyRequest<{ Params: { fileId: string }; Querystring: { uid?: string; key?: string } }>, reply: FastifyReply, deps: MediaRouteDeps) {
  const { fileId } = request.params;
  const uid = text(request.query.uid);
  const key = text(request.query.key);
  if (!deps.keys.verify(uid, key)) return refuse(reply, ImCode.TOKEN_INCORRECT);
  // A malformed id never reaches the service and gets the same 404 as one it returns nothing for.
  const media = FILE_ID.test(fileId) ? deps.service.mediaFor(uid, fileId) : undefined;
  if (!media) return refuse(reply, ImCode.MEDIA_NOT_FOUND);
  return reply
    .header('content-type', media.mimeType)
    .header('content-length', media.bytes)
    .header('x-content-type-options', 'nosniff')
    .header('cache-control', 'private, max-age=3600')
    .send(createReadStream(media.path));
}

/** Voice files: uploaded by a member of the room, kept on disk, fetched by its members. */
export async function registerMediaRoutes(app: FastifyInstance, deps: MediaRouteDeps): Promise<void> {
  await mkdir(deps.mediaDir, { recursive: true });
  // The scope keeps the multipart parser and the error handler to these two routes.
  await app.register(async (scope) => {
    // Lets an oversized file end as truncated instead of throwing, which `upload` relies on to
    // answer MEDIA_TOO_LARGE.
    await scope.register(fastifyMultipart, { throwFileSizeLimit: false });
    // Whatever the multipart parser throws is answered as the service answers, with a code.
    scope.setErrorHandler((error: { statusCode?: number }, request, reply) => {
      if (error.statusCode && error.statusCode < 500) return refuse(reply, ImCode.INVALID_ARGUMENT);
      request.log.error({ err: error }, 'voice file request failed');
      return reply.status(500).send({ error: ImCode.SERVER_ERROR });
    });
    scope.post(MEDIA_PATH, (request: FastifyRequest<{ Querystring: { roomId?: string } }>, reply) => upload(request, reply, deps));
    scope.get(`${MEDIA_PATH}/:fileId`, (request: FastifyRequest<{ Params: { fileId: string }; Querystring: { uid?: string; key?: string } }>, reply) =>
      download(request, reply, deps),
    );
  });
}
