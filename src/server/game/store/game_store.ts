import type { Db } from '../../db/database.js';
import { ActivityRepository } from './activity_repository.js';
import { ApplicantRepository } from './applicant_repository.js';
import { MatchRepository } from './match_repository.js';
import { PlayerRepository } from './player_repository.js';
import { ResultRepository } from './result_repository.js';
import { SafeAreaRepository } from './safe_area_repository.js';

/** Every repository of the game service over one database, and its transactions. */
export class GameStore {
  /** What waits for the outermost transaction under way to be stored. */
  private committed?: (() => void)[];
  readonly matches: MatchRepository;
  readonly players: PlayerRepository;
  readonly safeAreas: SafeAreaRepository;
  readonly applicants: ApplicantRepository;
  readonly activity: ActivityRepository;
  readonly results: ResultRepository;

  constructor(private readonly db: Db) {
    this.matches = new MatchRepository(db);
    this.players = new PlayerRepository(db);
    this.safeAreas = new SafeAreaRepository(db);
    this.applicants = new ApplicantRepository(db);
    this.activity = new ActivityRepository(db);
    this.results = new ResultRepository(db);
  }

  /**
   * Runs fn as one transaction: everything it writes stays, or nothing does. Inside another one it
   * is a part of that one that may fail alone, and then what it left to run after the commit goes too.
   */
  transaction<T>(fn: () => T): T {
    if (this.committed) return this.part(this.committed, fn);
    const committed: (() => void)[] = (this.committed = []);
    let result: T;
    try {
      result = this.tracked(fn);
    } finally {
      this.committed = undefined;
    }
    for (const then of committed) then();
    return result;
  }

  /** Runs then once the transaction under way is stored, or at once outside one: what follows a change never runs ahead of it. */
  onCommit(then: () => void): void {
    if (this.committed) this.committed.push(then);
    else then();
  }

  private part<T>(committed: (() => void)[], fn: () => T): T {
    const mark = committed.length;
    try {
      return this.tracked(fn);
    } catch (error) {
      committed.length = mark;
      throw error;
    }
  }

  private tracked<T>(fn: () => T): T {
    return this.matches.track(() => this.players.track(() => this.safeAreas.track(() => this.db.transaction(fn)())));
  }
}
