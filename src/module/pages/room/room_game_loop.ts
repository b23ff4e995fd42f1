import type { PXLatlng } from '../../core/sdk/map/px_latlng.js';
import type { LurkfenApi } from '../../core/io/lurkfen_api.js';
import type { GameUserEntity } from '../../core/entities/room/game_user_entity.js';
import type { RunService } from '../../core/service/run/run_service.js';
import { isCaptureReportSubmitting, tryFindRoomMapController } from './mixin/room_refs.js';

/** What the game loop reads and drives on the room controller. */
export interface GameLoopRoom {
  readonly status: number;
  elapsedSeconds: number;
  readonly matchId: number | null;
  readonly uid: number | null;
  readonly users: { has(key: string): boolean; get(key: string): GameUserEntity | undefined };
  readonly runService: RunService;
  readonly lurkfenApi: LurkfenApi;
  setLocation(position: PXLatlng, meter: number): Promise<void>;
  updateInvincible(): Promise<void>;
  setElapsedSeconds(seconds: number): void;
}

/** The room's per-second, five-second and thirty-second actions; they work only while the game runs. */
export class RoomGameLoop {
  constructor(private readonly room: GameLoopRoom) {}

  /** Counts the second; for a player with a position, feeds the tracker and rewrites the own entry. */
  async do1sAction(): Promise<void> {
    const room = this.room;
    if (room.status !== 20) return;
    const second = room.elapsedSeconds + 1;
    room.setElapsedSeconds(second);
    const position = tryFindRoomMapController()?.lastLocation ?? null;
    if (position && room.users.has(String(room.uid))) {
      void room.runService.addPoint(position, second).catch((error: unknown) => console.error('addPoint', error));
      if (!isCaptureReportSubmitting()) await room.setLocation(position, Math.trunc(room.runService.distance));
    }
    await room.updateInvincible();
  }

  async do5sAction(): Promise<void> {
    await this.room.runService.periodicUpdate();
  }

  /** Reports the metres and steps so far; the reply and any failure are ignored. */
  async do30sAction(): Promise<void> {
    const room = this.room;
    if (room.status !== 20) return;
    const run = room.runService;
    void room.lurkfenApi
      .updateOnTimeMeter(Math.trunc(Date.now() / 1000), room.matchId ?? 0, Math.trunc(run.distance), room.uid ?? 0, run.steps)
      .catch(() => undefined);
  }
}
