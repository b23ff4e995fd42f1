import { rm } from 'node:fs/promises';
import type { ImFailureLog } from './im_failure_log.js';
import type { ImSettings } from './im_settings.js';
import type { ImStore } from './im_store.js';
import type { RateLimiter } from '../../shared/rate_limiter.js';

/**
 * Any valid id makes a room and a room with an entry would stay for ever, so rooms nobody has
 * used for the idle time go, with their entries and voice files, unless the game service holds
 * them; the limiters forget idle keys on the same beat.
 */
export class IdleRoomSweeper {
  private readonly timer: ReturnType<typeof setInterval>;

  constructor(
    private readonly store: ImStore,
    private readonly settings: ImSettings,
    private readonly now: () => number,
    private readonly onError: ImFailureLog,
    private readonly limiters: RateLimiter[],
  ) {
    this.timer = setInterval(() => this.sweep(), settings.roomSweepMs);
    this.timer.unref();
  }

  close(): void {
    clearInterval(this.timer);
  }

  private sweep(): void {
    const now = this.now();
    const idle = [...this.store.rooms()].filter((r) => r.members.size === 0 && !r.owned && now - r.lastActive >= this.settings.roomIdleMs);
    for (const room of idle) void this.drop(room.id);
    for (const limiter of this.limiters) limiter.prune(now);
  }

  private async drop(roomId: string): Promise<void> {
    try {
      const media = await this.store.dropRoom(roomId);
      await Promise.all(media.map((m) => rm(m.path, { force: true })));
    } catch (error) {
      this.onError(error, `chat room ${roomId}: could not be dropped`);
    }
  }
}
