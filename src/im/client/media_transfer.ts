/*
 * Moves voice files over HTTP, beside the socket connection. The token, user id and media key are
 * read from the shared `ImConnection` at each call, so they are those of the latest connect.
 * Network, time-out and parsing failures come back as codes, because the engine awaits both
 * transfers outside its own try blocks.
 */
import { ImCode, type ImCodeValue } from '../shared/im_codes.js';
import { APP_KEY_HEADER, MEDIA_PATH, TOKEN_HEADER, type ImAck } from '../shared/im_events.js';
import type { ImConnection } from './im_connection.js';
import { extensionOf } from './media_files.js';

export interface UploadedMedia {
  fileId: string;
  remotePath: string;
}

function isAck(body: unknown): body is ImAck<UploadedMedia> {
  if (typeof body !== 'object' || body === null) return false;
  const data = (body as { data?: unknown }).data;
  // An error body passes whatever the HTTP status, so `upload` hands the service's own code to the
  // caller.
  if (typeof (body as { error?: unknown }).error === 'number') return true;
  return typeof data === 'object' && data !== null && typeof (data as UploadedMedia).fileId === 'string';
}

// A transfer that hangs would leave the voice send or download unanswered for good.
const TRANSFER_TIMEOUT_MS = 30_000;

/** Voice files over HTTP: uploads with the IM token, fetches with the user's media key. */
export class MediaTransfer {
  constructor(
    private readonly serverUrl: string,
    private readonly appKey: string,
    private readonly connection: ImConnection,
  ) {}

  async upload(roomId: string, file: Blob): Promise<ImAck<UploadedMedia>> {
    const form = new FormData();
    // The name follows the blob's type: "audio/webm;codecs=opus" gives voice.webm, an unknown type
    // voice.bin.
    form.append('file', file, `voice.${extensionOf(file.type)}`);
    const url = new URL(MEDIA_PATH, this.serverUrl);
    url.searchParams.set('roomId', roomId);
    try {
      // No Content-Type is set here: fetch must write it itself, with the form's multipart
      // boundary.
      const response = await fetch(url, {
        method: 'POST',
        headers: { [APP_KEY_HEADER]: this.appKey, [TOKEN_HEADER]: this.connection.token ?? '' },
        body: form,
        signal: AbortSignal.timeout(TRANSFER_TIMEOUT_MS),
      });
      const body: unknown = await response.json();
      return isAck(body) ? body : { error: ImCode.MEDIA_TRANSFER_FAILED };
    } catch {
      return { error: ImCode.MEDIA_TRANSFER_FAILED };
    }
  }

  /** The address from which this user may fetch the file at the path. */
  remoteUrl(remotePath: string): string {
    const url = new URL(remotePath, this.serverUrl);
    url.searchParams.set('uid', this.connection.userId ?? '');
    url.searchParams.set('key', this.connection.mediaKey ?? '');
    return url.toString();
  }

  async download(remote: string): Promise<Blob | ImCodeValue> {
    try {
      const response = await fetch(remote, { signal: AbortSignal.timeout(TRANSFER_TIMEOUT_MS) });
      if (response.status === 404 || response.status === 401) return ImCode.MEDIA_NOT_FOUND;
      if (!response.ok) return ImCode.MEDIA_TRANSFER_FAILED;
      // Awaited inside the try, so a body that breaks off or times out midway also becomes a code
      // instead of a rejection.
      return await response.blob();
    } catch {
      return ImCode.MEDIA_TRANSFER_FAILED;
    }
  }
}
