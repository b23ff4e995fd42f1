import type { Db } from '../../db/database.js';
import type { Envelope } from './refusal.js';
import { Ret, refuse } from './refusal.js';

/**
 * The signatures of state-changing requests (POSTs) seen within the timestamp window, kept with
 * the game's data so that a restart forgets none: a captured request sent again after it would
 * otherwise be carried out twice. The signed text does not hold the path, so a captured request
 * could be sent to another endpoint that takes the same parameters; and the module itself sends
 * identical requests with one signature, so a plain "seen before" would refuse it. A POST's
 * signature is therefore bound to the first path it came to, and a repeat gets the first answer
 * without being carried out again. Reads are not kept: they change nothing, and entering a room
 * reads the match info and the applicants with the very signature its joinRoom then carries.
 * An entry is the digest's 16 bytes, the path, the second it may go and the answer's JSON.
 */
export class ReplayLedger {
  private readonly findStmt;
  private readonly keepStmt;
  private readonly forgetStmt;

  constructor(db: Db) {
    db.exec(`CREATE TABLE IF NOT EXISTS game_replay_ledger (
      sign BLOB PRIMARY KEY,
      path TEXT NOT NULL,
      expires_at INTEGER NOT NULL,
      answer TEXT NOT NULL
    ) WITHOUT ROWID;
    CREATE INDEX IF NOT EXISTS game_replay_ledger_expiry ON game_replay_ledger(expires_at);`);
    this.findStmt = db.prepare('SELECT path, answer FROM game_replay_ledger WHERE sign = ?');
    this.keepStmt = db.prepare('INSERT INTO game_replay_ledger (sign, path, expires_at, answer) VALUES (?, ?, ?, ?)');
    this.forgetStmt = db.prepare(`DELETE FROM game_replay_ledger WHERE sign IN
      (SELECT sign FROM game_replay_ledger WHERE expires_at < ? LIMIT ?)`);
  }

  /** The first answer when this POST was carried out before; refuses a signature a POST to another path had. */
  earlier(sign: string, path: string): Envelope | undefined {
    const seen = this.findStmt.get(digest(sign)) as { path: string; answer: string } | undefined;
    if (!seen) return undefined;
    // The very bytes a quick second tap on another button sends, so the answer asks for patience.
    if (seen.path !== path) refuse(Ret.badSign, '操作过于频繁，请稍后再试');
    return JSON.parse(seen.answer) as Envelope;
  }

  /** Keeps the answer a POST got until its signature leaves the window; gives the answer back. */
  keep(sign: string, path: string, expiresAtSec: number, answer: Envelope): Envelope {
    this.keepStmt.run(digest(sign), path, expiresAtSec, JSON.stringify(answer));
    return answer;
  }

  /**
   * Drops up to `most` of the signatures whose timestamp has left the window: they are refused as
   * stale anyway. A batch at a time, so that a busy second's worth never holds the loop up for long.
   */
  forget(nowSec: number, most: number): number {
    return this.forgetStmt.run(nowSec, most).changes;
  }
}

// The guard let through only a "_sign" equal to the 32 hexadecimal digits of the digest.
const digest = (sign: string): Buffer => Buffer.from(sign, 'hex');
