import type { HostAccounts } from '../../host_api/host_accounts.js';
import { nowSec, type Clock } from '../clock.js';
import type { GameSettings } from '../game_settings.js';
import type { GameStore } from '../store/game_store.js';
import { RoomChanges } from './room_changes.js';
import type { RoomEntries } from './room_entries.js';

/** The user a request acts for: the one its session belongs to. */
export interface Actor {
  uid: number;
  nick: string;
  faceurl: string;
}

/** What every part of the engine works with. */
export class GameContext {
  constructor(
    readonly store: GameStore,
    readonly entries: RoomEntries,
    readonly accounts: HostAccounts,
    readonly clock: Clock,
    readonly random: () => number,
    readonly settings: GameSettings,
  ) {}

  now(): number {
    return nowSec(this.clock);
  }

  /** Runs a change as one transaction and, once it is stored, writes the rooms' entries it gathered. */
  change<T>(fn: (rooms: RoomChanges) => T): T {
    const rooms = new RoomChanges();
    return this.store.transaction(() => {
      const result = fn(rooms);
      this.store.onCommit(() => rooms.apply(this.entries, this.now()));
      return result;
    });
  }
}
