import type { PlayerRow } from '../store/rows.js';
import type { RoomEntries, ScalarEntries } from './room_entries.js';

/** What one change does to one room's entries, gathered while the store is written. */
class RoomChange {
  readonly scalars: ScalarEntries = {};
  readonly players = new Map<number, PlayerRow>();
  readonly removed = new Set<number>();
}

/** The entry writes of one change, applied once the store has committed it. */
export class RoomChanges {
  private readonly rooms = new Map<number, RoomChange>();

  private room(matchId: number): RoomChange {
    let room = this.rooms.get(matchId);
    if (!room) this.rooms.set(matchId, (room = new RoomChange()));
    return room;
  }

  state(matchId: number, scalars: ScalarEntries): this {
    Object.assign(this.room(matchId).scalars, scalars);
    return this;
  }

  /** Rewrites these players' entries (a copy of each record as it stands now). */
  put(matchId: number, ...players: PlayerRow[]): this {
    const room = this.room(matchId);
    for (const p of players) {
      room.players.set(p.userId, { ...p });
      room.removed.delete(p.userId);
    }
    return this;
  }

  remove(matchId: number, userId: number): this {
    const room = this.room(matchId);
    room.removed.add(userId);
    room.players.delete(userId);
    return this;
  }

  apply(entries: RoomEntries, nowSec: number): void {
    for (const [matchId, room] of this.rooms) {
      entries.remove(matchId, [...room.removed]);
      entries.write(matchId, room.scalars, [...room.players.values()], nowSec);
    }
  }
}
