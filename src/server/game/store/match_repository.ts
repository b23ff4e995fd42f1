import type { Statement } from 'better-sqlite3';
import type { Db } from '../../db/database.js';
import { Status } from '../rules/match_rules.js';
import type { MatchRow } from './rows.js';
import { WriteThroughCache } from './write_through_cache.js';

const COLUMNS = `id, master_id AS masterId, room_no AS roomNo, room_name AS roomName, area, match_img AS matchImg,
  location_lat AS locationLat, location_lng AS locationLng, game_duration AS gameDuration,
  start_invincible AS startInvincible, catch_invincible AS catchInvincible, player_quantity AS playerQuantity,
  mouse_hp AS mouseHp, allocation_countdown AS allocationCountdown, password, status, pre_max_cat AS preMaxCat,
  online_join AS onlineJoin, roles_started_at AS rolesStartedAt, start_time AS startTime, end_time AS endTime,
  created_at AS createdAt, closed_at AS closedAt`;

export type NewMatch = Omit<MatchRow, 'id' | 'roomNo' | 'status' | 'preMaxCat' | 'onlineJoin' | 'rolesStartedAt' | 'startTime' | 'endTime' | 'closedAt'>;

/** The state fields of a match that the engine moves. */
export type MatchState = Pick<MatchRow, 'status' | 'preMaxCat' | 'onlineJoin' | 'rolesStartedAt' | 'startTime' | 'endTime'>;

const ROOM_NO_BASE = 100_000;

// The wins are the last statuses: a match below them is not settled yet, unless it was closed idle.
const isUnsettled = (row: Pick<MatchRow, 'status' | 'closedAt'>) => row.status < Status.catsWon && row.closedAt === 0;

/**
 * Matches: settings and the room state the engine moves. The matches read lately are held in
 * memory, written through (every report and every entry a phone writes looks its match up), and
 * every match not yet settled (nor closed idle) is held as long as it stays so: the game clock
 * walks them each second. Callers get copies, except from `withStatusInSlice` and `peek`, which
 * only read.
 */
export class MatchRepository {
  private readonly cached = new WriteThroughCache<MatchRow>(2_000);
  /** Every match not yet settled nor closed, by id, oldest first: the same records as in `cached`, never let go. */
  private readonly unsettled = new Map<number, MatchRow>();
  private readonly insertStmt;
  private readonly roomNoStmt;
  private readonly getStmt;
  private readonly stateStmt;
  private readonly byStatusStmt;
  private readonly createdSinceStmt;
  private readonly closeStmt;
  private idleStmt?: Statement;

  constructor(private readonly db: Db) {
    db.exec(`CREATE TABLE IF NOT EXISTS game_matches (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      master_id INTEGER NOT NULL,
      room_no INTEGER NOT NULL DEFAULT 0,
      room_name TEXT NOT NULL,
      area TEXT NOT NULL,
      match_img TEXT NOT NULL,
      location_lat TEXT NOT NULL,
      location_lng TEXT NOT NULL,
      game_duration INTEGER NOT NULL,
      start_invincible INTEGER NOT NULL,
      catch_invincible INTEGER NOT NULL,
      player_quantity INTEGER NOT NULL,
      mouse_hp INTEGER NOT NULL,
      allocation_countdown INTEGER NOT NULL,
      password TEXT,
      status INTEGER NOT NULL DEFAULT 0,
      pre_max_cat INTEGER NOT NULL DEFAULT 0,
      online_join INTEGER NOT NULL DEFAULT 0,
      roles_started_at INTEGER NOT NULL DEFAULT 0,
      start_time INTEGER NOT NULL DEFAULT 0,
      end_time INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL,
      closed_at INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS game_matches_status ON game_matches(status);`);
    addClosedAt(db);
    db.exec('CREATE INDEX IF NOT EXISTS game_matches_master ON game_matches(master_id, created_at)');
    this.insertStmt = db.prepare(`INSERT INTO game_matches (master_id, room_name, area, match_img, location_lat, location_lng,
      game_duration, start_invincible, catch_invincible, player_quantity, mouse_hp, allocation_countdown, password, created_at)
      VALUES (@masterId, @roomName, @area, @matchImg, @locationLat, @locationLng, @gameDuration, @startInvincible, @catchInvincible,
      @playerQuantity, @mouseHp, @allocationCountdown, @password, @createdAt)`);
    this.roomNoStmt = db.prepare('UPDATE game_matches SET room_no = ? WHERE id = ?');
    this.getStmt = db.prepare(`SELECT ${COLUMNS} FROM game_matches WHERE id = ?`);
    this.stateStmt = db.prepare(`UPDATE game_matches SET status = @status, pre_max_cat = @preMaxCat, online_join = @onlineJoin,
      roles_started_at = @rolesStartedAt, start_time = @startTime, end_time = @endTime WHERE id = @id`);
    this.byStatusStmt = db.prepare(`SELECT ${COLUMNS} FROM game_matches WHERE status IN (SELECT value FROM json_each(?)) AND closed_at = 0 ORDER BY id`);
    this.createdSinceStmt = db.prepare('SELECT COUNT(*) AS n FROM game_matches WHERE master_id = ? AND created_at > ?');
    this.closeStmt = db.prepare('UPDATE game_matches SET closed_at = ? WHERE id = ?');
    for (const row of db.prepare(`SELECT ${COLUMNS} FROM game_matches WHERE status < ? AND closed_at = 0 ORDER BY id`).all(Status.catsWon) as MatchRow[]) this.keep(row);
  }

  /** Creates a match; its room number follows from its id, so it is unique. */
  create(match: NewMatch): MatchRow {
    const id = Number(this.insertStmt.run(match).lastInsertRowid);
    this.roomNoStmt.run(ROOM_NO_BASE + id, id);
    const created = this.get(id)!;
    // Held from now on: a transaction that fails forgets it with the rest.
    this.cached.change(id, () => undefined);
    return created;
  }

  get(id: number): MatchRow | undefined {
    const row = this.peek(id);
    return row && { ...row };
  }

  /** The match as held, not a copy: only to be read. */
  peek(id: number): Readonly<MatchRow> | undefined {
    const row = this.unsettled.get(id) ?? this.cached.get(id);
    if (row) return row;
    const read = this.getStmt.get(id) as MatchRow | undefined;
    if (read) this.keep(read);
    return read;
  }

  /** Writes the moving state of a match. */
  saveState(id: number, state: MatchState): void {
    this.stateStmt.run({ id, ...state });
    const { status, preMaxCat, onlineJoin, rolesStartedAt, startTime, endTime } = state;
    const moved = { status, preMaxCat, onlineJoin, rolesStartedAt, startTime, endTime };
    this.cached.change(id, (row) => Object.assign(row, moved));
    // Mostly the same record as the cache's; not when the cache let it go while the match was unsettled.
    const unsettled = this.unsettled.get(id);
    if (unsettled) Object.assign(unsettled, moved);
    if (unsettled && !isUnsettled(unsettled)) this.unsettled.delete(id);
  }

  /** Runs a transaction; if it fails, the matches it changed are read from SQLite again. */
  track<T>(transaction: () => T): T {
    return this.cached.track(transaction, (ids) => {
      for (const id of ids) {
        this.unsettled.delete(id);
        const row = this.getStmt.get(id) as MatchRow | undefined;
        if (row) this.keep(row);
      }
    });
  }

  private keep(row: MatchRow): void {
    this.cached.hold(row.id, row);
    if (isUnsettled(row)) this.unsettled.set(row.id, row);
  }

  /** How many matches the user created after this second. */
  createdSince(masterId: number, sinceSec: number): number {
    return (this.createdSinceStmt.get(masterId, sinceSec) as { n: number }).n;
  }

  /**
   * Open matches that never started and that nobody created, entered, signed up for or began
   * assigning roles in after this second: up to `limit` of them with an id past `afterId`, in id order.
   */
  idleUnstarted(sinceSec: number, afterId: number, limit: number): number[] {
    // Prepared at first use: it reads the players' and the visits' tables, made after this one.
    this.idleStmt ??= this.db.prepare(`SELECT id FROM game_matches m
      WHERE id > @after AND status IN (${Status.waiting}, ${Status.assigning}, ${Status.ready}) AND closed_at = 0
      AND created_at <= @since AND roles_started_at <= @since
      AND NOT EXISTS (SELECT 1 FROM game_room_visits v WHERE v.match_id = m.id AND v.last_at > @since)
      AND NOT EXISTS (SELECT 1 FROM game_players p WHERE p.match_id = m.id AND p.join_time > @since)
      ORDER BY id LIMIT @limit`);
    return (this.idleStmt.all({ since: sinceSec, after: afterId, limit }) as { id: number }[]).map((r) => r.id);
  }

  /** Marks the match ended for being left idle before it started. */
  close(id: number, atSec: number): void {
    this.closeStmt.run(atSec, id);
    this.cached.change(id, (row) => (row.closedAt = atSec));
    // A closed match waits in the lobby for good: nothing of it is the clock's any more.
    const unsettled = this.unsettled.get(id);
    if (unsettled) unsettled.closedAt = atSec;
    this.unsettled.delete(id);
  }

  /** Open matches in any of these statuses, oldest first. */
  withStatus(statuses: number[]): MatchRow[] {
    return this.byStatusStmt.all(JSON.stringify(statuses)) as MatchRow[];
  }

  /** The matches not yet settled in these statuses whose id falls in one of `slices` slices, oldest first, as held: only to be read. */
  withStatusInSlice(statuses: readonly number[], slices: number, slice: number): Readonly<MatchRow>[] {
    const found: MatchRow[] = [];
    for (const row of this.unsettled.values()) if (row.id % slices === slice && statuses.includes(row.status)) found.push(row);
    return found.sort((a, b) => a.id - b.id);
  }
}

/** A store made before idle matches could be closed gets the column, every match open. */
function addClosedAt(db: Db): void {
  const columns = db.pragma('table_info(game_matches)') as { name: string }[];
  if (!columns.some((column) => column.name === 'closed_at')) db.exec('ALTER TABLE game_matches ADD COLUMN closed_at INTEGER NOT NULL DEFAULT 0');
}
