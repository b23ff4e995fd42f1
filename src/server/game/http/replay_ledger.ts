import type { Envelope } from './refusal.js';
import { Ret, refuse } from './refusal.js';

interface Seen {
  path: string;
  /** When the signature's timestamp leaves the window, in seconds since the epoch. */
  expiresAt: number;
  /** The first answer of a state-changing request. */
  answer?: Envelope;
}

/**
 * The signatures of state-changing requests (POSTs) seen within the timestamp window. The signed
 * text does not hold the path, so a captured request could be sent to another endpoint that takes
 * the same parameters; and the module itself sends identical requests with one signature, so a
 * plain "seen before" would refuse it. A POST's signature is therefore bound to the first path it
 * came to, and a repeat gets the first answer without being carried out again. Reads are not
 * kept: they change nothing, and entering a room reads the match info and the applicants with
 * the very signature its joinRoom then carries.
 */
export class ReplayLedger {
  private readonly seen = new Map<string, Seen>();

  constructor(private readonly windowSeconds: number) {}

  /** The first answer when this POST was carried out before; refuses a signature a POST to another path had. */
  admit(sign: string, path: string, timestampSec: number, nowSec: number): Envelope | undefined {
    this.forget(nowSec);
    const earlier = this.seen.get(sign);
    if (!earlier) {
      this.seen.set(sign, { path, expiresAt: timestampSec + this.windowSeconds });
      return undefined;
    }
    // The very bytes a quick second tap on another button sends, so the answer asks for patience.
    if (earlier.path !== path) refuse(Ret.badSign, '操作过于频繁，请稍后再试');
    return earlier.answer;
  }

  /** Keeps the answer a POST got, for its repeats. */
  answered(sign: string, answer: Envelope): void {
    const seen = this.seen.get(sign);
    if (seen) seen.answer ??= answer;
  }

  // Insertion follows arrival, so the oldest are at the front; one that lingers a little past
  // its window behind a later one is only kept longer, never dropped early.
  private forget(nowSec: number): void {
    for (const [sign, seen] of this.seen) {
      if (seen.expiresAt >= nowSec) break;
      this.seen.delete(sign);
    }
  }
}
