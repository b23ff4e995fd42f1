/*
 * Keeps host users, their sessions and their IM tokens in SQLite, creating the tables when it is
 * constructed. Signing in or issuing a token draws a random secret, stores its digest and returns
 * the plain value, which cannot be read back later. A lookup hashes what the caller presents and
 * searches by digest. Sessions end by the injected clock, counted in seconds, while IM tokens have
 * no expiry. Host users and IM users are separate tables, so signing in alone creates no IM user.
 */
import type { ImProfile } from '../../im/server/im_token_verifier.js';
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/database.js';
import type { HostAccounts, HostUser } from './host_accounts.js';

// Long enough for any token this class issues; longer inputs are not worth hashing.
const MAX_SECRET_LENGTH = 128;
// Host user ids start here, as a real host app's do not start at 1.
const FIRST_UID = 10001;

/**
 * 32 bytes become 43 base64url characters, well within MAX_SECRET_LENGTH.
 */
function secret(): string {
  return randomBytes(32).toString('base64url');
}

/**
 * Unsalted on purpose of lookup: the same secret must always give the same primary key. Changing
 * the algorithm would make the stored sessions and tokens unfindable.
 */
function digest(value: string): string {
  return createHash('sha256').update(value).digest('hex');
}

interface UserRow {
  uid: number;
  nick: string;
  faceurl: string;
  phone_number: string;
}

function toUser(row: UserRow | undefined): HostUser | undefined {
  return row && { uid: row.uid, nick: row.nick, faceurl: row.faceurl, phoneNumber: row.phone_number };
}

/** Users, sessions and IM tokens in SQLite; session ids and tokens are kept only as SHA-256 digests. */
export class SqliteHostAccounts implements HostAccounts {
  // Prepared once: every signed request of the game service looks its session up.
  private readonly sessionQuery;
  private readonly userQuery;

  constructor(
    private readonly db: Db,
    private readonly sessionTtlSeconds: number,
    private readonly now: () => number = () => Math.floor(Date.now() / 1000),
  ) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS host_users (
        uid INTEGER PRIMARY KEY, phone_number TEXT NOT NULL UNIQUE, nick TEXT NOT NULL,
        faceurl TEXT NOT NULL, created_at INTEGER NOT NULL);
      CREATE TABLE IF NOT EXISTS host_sessions (
        sid_digest TEXT PRIMARY KEY, uid INTEGER NOT NULL REFERENCES host_users(uid), expires_at INTEGER NOT NULL);
      CREATE TABLE IF NOT EXISTS im_users (user_id TEXT PRIMARY KEY, name TEXT NOT NULL, portrait_uri TEXT NOT NULL);
      CREATE TABLE IF NOT EXISTS im_tokens (
        token_digest TEXT PRIMARY KEY, user_id TEXT NOT NULL REFERENCES im_users(user_id), created_at INTEGER NOT NULL);
    `);
    // Prepared after the exec above, since preparing fails while the tables do not exist. Expiry
    // is decided here: a session with expires_at 4600 is found at 4599 and not at 4600.
    this.sessionQuery = db.prepare<[string, number], UserRow>(
      'SELECT u.* FROM host_sessions s JOIN host_users u ON u.uid = s.uid WHERE s.sid_digest = ? AND s.expires_at > ?',
    );
    this.userQuery = db.prepare<[number], UserRow>('SELECT * FROM host_users WHERE uid = ?');
  }

  userBySession(sid: string): HostUser | undefined {
    if (sid.length === 0 || sid.length > MAX_SECRET_LENGTH) return undefined;
    return toUser(this.sessionQuery.get(digest(sid), this.now()));
  }

  userById(uid: number): HostUser | undefined {
    return toUser(this.userQuery.get(uid));
  }

  /**
   * Finds or creates the user and adds the session in one transaction, so a failure leaves neither
   * behind. Signing in again adds another session and leaves the earlier ones valid.
   */
  signIn(phoneNumber: string): { sid: string; user: HostUser } {
    const sid = secret();
    const user = this.db.transaction(() => {
      const existing = this.db.prepare('SELECT * FROM host_users WHERE phone_number = ?').get(phoneNumber) as UserRow | undefined;
      const row = existing ?? this.createUser(phoneNumber);
      this.db.prepare('INSERT INTO host_sessions (sid_digest, uid, expires_at) VALUES (?, ?, ?)').run(digest(sid), row.uid, this.now() + this.sessionTtlSeconds);
      return toUser(row)!;
    })();
    return { sid, user };
  }

  issueImToken(userId: string, name: string, portraitUri: string): string {
    const token = secret();
    this.db.transaction(() => {
      // The IM user goes in first because im_tokens.user_id references it. A repeated id
      // overwrites name and portrait, while its older tokens stay.
      this.db
        .prepare('INSERT INTO im_users (user_id, name, portrait_uri) VALUES (?, ?, ?) ON CONFLICT(user_id) DO UPDATE SET name = excluded.name, portrait_uri = excluded.portrait_uri')
        .run(userId, name, portraitUri);
      this.db.prepare('INSERT INTO im_tokens (token_digest, user_id, created_at) VALUES (?, ?, ?)').run(digest(token), userId, this.now());
    })();
    return token;
  }

  userIdForToken(token: string): string | undefined {
    if (token.length === 0 || token.length > MAX_SECRET_LENGTH) return undefined;
    const row = this.db.prepare('SELECT user_id FROM im_tokens WHERE token_digest = ?').get(digest(token)) as { user_id: string } | undefined;
    return row?.user_id;
  }

  profileOf(userId: string): ImProfile | undefined {
    return this.db.prepare('SELECT name, portrait_uri AS portraitUri FROM im_users WHERE user_id = ?').get(userId) as ImProfile | undefined;
  }

  private createUser(phoneNumber: string): UserRow {
    // On an empty table MAX is null, so COALESCE yields 10001; with 10001 as the highest uid it
    // yields 10002. Called within signIn's transaction, which keeps this read and the insert
    // together.
    const { next } = this.db.prepare('SELECT COALESCE(MAX(uid) + 1, ?) AS next FROM host_users').get(FIRST_UID) as { next: number };
    // The nick ends in the last four digits: 86-13700000001 gives 跑友0001.
    const row: UserRow = { uid: next, phone_number: phoneNumber, nick: `跑友${phoneNumber.slice(-4)}`, faceurl: '' };
    this.db.prepare('INSERT INTO host_users (uid, phone_number, nick, faceurl, created_at) VALUES (?, ?, ?, ?, ?)').run(row.uid, row.phone_number, row.nick, row.faceurl, this.now());
    return row;
  }
}
