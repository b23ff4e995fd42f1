import { createHmac, timingSafeEqual } from 'node:crypto';

/**
 * Per-user keys for fetching voice files: an audio element cannot send the IM token in a
 * header, so the address carries a key that proves the user and nothing else. The secret is
 * the store's: processes sharing the rooms share it, since a fetch may land on any of them,
 * and an address a member was given stays good through a restart.
 */
export class MediaKeys {
  constructor(private readonly secret: Buffer) {}

  keyFor(userId: string): string {
    return createHmac('sha256', this.secret).update(`media:${userId}`).digest('base64url');
  }

  verify(userId: string, key: string): boolean {
    const expected = Buffer.from(this.keyFor(userId));
    const given = Buffer.from(key);
    return given.length === expected.length && timingSafeEqual(given, expected);
  }
}
