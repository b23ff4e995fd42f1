import type { EntryObject } from '../../../im/admin/entry_text.js';
import type { ImAdmin } from '../../../im/admin/im_admin.js';
import type { MatchRow, PlayerRow } from '../store/rows.js';

/** The room's scalar entries; the players' entries are keyed by user id. */
export interface ScalarEntries {
  status?: number;
  startTime?: number;
  preMaxCat?: number;
  onlineJoin?: number;
}

/** What each player's client writes into its own entry every second. */
export interface ClientFields {
  lat: number;
  lng: number;
  meter: number;
  updateTime: number;
}

const roomId = (matchId: number) => String(matchId);
const MATCH_ROOM = /^[1-9]\d{0,15}$/;
const PLAYER_KEY = /^\d+$/;

const intOr = (value: unknown, fallback: number): number => {
  const n = typeof value === 'string' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? Math.trunc(n) : fallback;
};

/** The client-written fields of an entry, or undefined when it is not a JSON object. */
export function clientFields(entry: EntryObject | null | undefined): ClientFields | undefined {
  if (!entry) return undefined;
  return { lat: intOr(entry.lat, 0), lng: intOr(entry.lng, 0), meter: intOr(entry.meter, 0), updateTime: intOr(entry.updateTime, 0) };
}

/**
 * A player's entry as JSON text, keys in the record's order. The service owns every field but the
 * position, metres and update time, which the player's client keeps writing; those are kept from
 * the room's current entry so a server write never moves a player back.
 */
export function playerEntryJson(p: Readonly<PlayerRow>, current: ClientFields | undefined, nowSec: number): string {
  return JSON.stringify(playerRecord(p, current ?? { lat: p.lat, lng: p.lng, meter: p.meter, updateTime: nowSec }));
}

function playerRecord(p: Readonly<PlayerRow>, c: ClientFields) {
  return {
    userId: String(p.userId),
    id: String(p.id),
    name: p.name,
    role: p.role,
    hp: p.hp,
    lat: c.lat,
    lng: c.lng,
    meter: c.meter,
    updateTime: c.updateTime,
    invincibleStartTime: p.invincibleStart,
    invincibleType: p.invincibleType,
    joinTime: p.joinTime,
    faceurl: p.faceurl,
  };
}

/**
 * Whether an entry says something else than the record about a field the service owns. Written
 * out field by field: the clock asks it of every player of every running match each second.
 */
export function serviceFieldsDiffer(p: Readonly<PlayerRow>, entry: EntryObject | null | undefined): boolean {
  if (!entry) return true;
  return (
    entry.userId !== String(p.userId) ||
    entry.id !== String(p.id) ||
    entry.name !== p.name ||
    entry.role !== p.role ||
    entry.hp !== p.hp ||
    entry.invincibleStartTime !== p.invincibleStart ||
    entry.invincibleType !== p.invincibleType ||
    entry.joinTime !== p.joinTime ||
    entry.faceurl !== p.faceurl
  );
}

export function scalarEntries(s: ScalarEntries): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(s)) if (value !== undefined) out[key] = String(value);
  return out;
}

/** The one writer of the rooms' entries on the service side. */
export class RoomEntries {
  constructor(private readonly im: ImAdmin) {}

  /** A player's entry as a JSON object, parsed once for as long as its text stays; null when it holds anything else. */
  private object(matchId: number, userId: number | string): EntryObject | null | undefined {
    return this.im.entry(roomId(matchId), String(userId))?.object();
  }

  /** Writes scalars and player entries of a room in one change; the players' positions are kept from the room's entries. */
  write(matchId: number, scalars: ScalarEntries, players: readonly Readonly<PlayerRow>[], nowSec: number): void {
    const entries = scalarEntries(scalars);
    for (const p of players) entries[String(p.userId)] = playerEntryJson(p, clientFields(this.object(matchId, p.userId)), nowSec);
    if (Object.keys(entries).length > 0) this.im.setEntries(roomId(matchId), entries);
  }

  remove(matchId: number, userIds: number[]): void {
    if (userIds.length > 0) this.im.removeEntries(roomId(matchId), userIds.map(String));
  }

  /** The match is over: its room may go once nobody uses it. */
  release(matchId: number): void {
    this.im.releaseRoom(roomId(matchId));
  }

  /** Where the player's client last said it was. */
  position(matchId: number, userId: number): ClientFields | undefined {
    return clientFields(this.object(matchId, userId));
  }

  /** User ids connected to the room now. */
  online(matchId: number): Set<number> {
    return new Set(this.im.members(roomId(matchId)).map(Number));
  }

  /**
   * Puts back what a player's own write took away: a phone that read its entry just before the
   * service changed it writes the old role, hit points or invincibility back, and a phone removed
   * from the game may write its entry once more. Positions stay as the phones wrote them. Only
   * the given user ids are looked at, when given; else every player key of the room.
   */
  repair(matchId: number, players: readonly Readonly<PlayerRow>[], nowSec: number, userIds?: number[]): void {
    const room = roomId(matchId);
    const keys = userIds?.map(String) ?? this.im.keys(room);
    const keep = new Set(players.map((p) => String(p.userId)));
    const stale: number[] = [];
    for (const k of keys) if (PLAYER_KEY.test(k) && !keep.has(k) && this.im.entry(room, k)) stale.push(Number(k));
    this.remove(matchId, stale);
    const changed = players.filter((p) => serviceFieldsDiffer(p, this.object(matchId, p.userId)));
    if (changed.length > 0) this.write(matchId, {}, changed, nowSec);
  }

  /** Calls the listener with the match and the user ids of every player key a client wrote or removed. */
  onClientChange(listener: (matchId: number, userIds: number[]) => void): void {
    this.im.onClientChange((room, keys) => {
      const userIds = keys.filter((k) => PLAYER_KEY.test(k)).map(Number);
      if (MATCH_ROOM.test(room) && userIds.length > 0) listener(Number(room), userIds);
    });
  }

  /** Makes the room say what the store says: every state entry, every player, no stale player key. */
  restore(match: MatchRow, players: PlayerRow[], nowSec: number): void {
    this.im.setRoomMaster(roomId(match.id), String(match.masterId));
    const keep = new Set(players.map((p) => String(p.userId)));
    const stale = Object.keys(this.im.entries(roomId(match.id))).filter((k) => PLAYER_KEY.test(k) && !keep.has(k));
    if (stale.length > 0) this.im.removeEntries(roomId(match.id), stale);
    this.write(match.id, stateEntries(match), players, nowSec);
  }
}

/** The four state entries of a match. */
export function stateEntries(match: MatchRow): ScalarEntries {
  return { status: match.status, startTime: match.startTime, preMaxCat: match.preMaxCat, onlineJoin: match.onlineJoin };
}
