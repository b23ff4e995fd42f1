/**
 * The signatures of reads that already spent their user's rate, until their timestamp leaves the
 * window. Reads are not in the replay ledger, and yet a capture of one, sent again by someone else
 * for as long as its timestamp holds, must not spend the user's rate each time; nor may the reads
 * the module itself makes with one signature when it enters a room. Held by the second their
 * signature stops being taken (its timestamp, which the signature covers, plus the window), so a
 * repeat is looked for in its own second and a whole second's worth goes at once. An entry is the
 * digest's 16 bytes; there are no more of them than units of rate the users spent in the window.
 */
export class CountedSignatures {
  private readonly bySecond = new Map<number, Set<string>>();

  /** Whether the signature already spent its user's rate. */
  has(sign: string, expiresAtSec: number): boolean {
    return this.bySecond.get(expiresAtSec)?.has(digest(sign)) ?? false;
  }

  /** Keeps a signature that spent its user's rate until it leaves the window. */
  add(sign: string, expiresAtSec: number): void {
    let second = this.bySecond.get(expiresAtSec);
    if (!second) this.bySecond.set(expiresAtSec, (second = new Set()));
    second.add(digest(sign));
  }

  /** Drops the signatures whose timestamp has left the window: they are refused as stale anyway. */
  forget(nowSec: number): void {
    for (const second of this.bySecond.keys()) if (second < nowSec) this.bySecond.delete(second);
  }
}

// The guard let through only a "_sign" equal to the 32 hexadecimal digits of the digest: one
// character a byte is half the memory of the hexadecimal text.
const digest = (sign: string): string => Buffer.from(sign, 'hex').toString('latin1');
