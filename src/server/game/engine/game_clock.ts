import { insideCircle } from '../rules/geo.js';
import { Invincible, isMouse, judgeSafeArea, Status } from '../rules/match_rules.js';
import type { MatchRow, PlayerRow } from '../store/rows.js';
import type { GameContext } from './game_context.js';
import { endIfOver, isOver, savePlayer } from './match_flow.js';
import { durationsOf } from './match_play.js';
import type { MatchRoles } from './match_roles.js';
import type { MatchSettlement } from './match_settlement.js';
import type { ClientFields } from './room_entries.js';

const WAITING_ON_TIME = [Status.assigning, Status.running, Status.ended];

/** A mouse's record changed by the safe area; `spell` when its entry shows the change. */
interface SafeAreaSave {
  mouse: PlayerRow;
  spell: boolean;
}

/** How long one slice of the clock took (on the wall clock, and in the process's CPU time) and how many matches it moved. */
export type ClockSliceListener = (ms: number, matches: number, cpuMs: number) => void;

/**
 * The game clock: once a second it moves every match whose time has come. The second is cut into
 * slices and each match has its turn in the slice its id falls in, so that many running matches
 * never block the loop for long at once.
 */
export class GameClock {
  private stop?: () => void;
  private nextSlice = 0;

  constructor(
    private readonly ctx: GameContext,
    private readonly roles: MatchRoles,
    private readonly settlement: MatchSettlement,
    private readonly onError: (error: unknown) => void,
    private readonly onSlice?: ClockSliceListener,
  ) {}

  start(): void {
    this.stop ??= this.ctx.clock.every(1000 / this.ctx.settings.clockSlices, () => this.tick());
  }

  close(): void {
    this.stop?.();
    this.stop = undefined;
  }

  /** One slice: the matches waiting on time whose id falls in it; a failing match does not hold up the others. */
  tick(): void {
    if (!this.onSlice) {
      this.moveSlice();
      return;
    }
    // The CPU time beside the wall time: on a busy machine the slice also waits for a core.
    const started = performance.now();
    const cpuFrom = process.cpuUsage();
    const moved = this.moveSlice();
    const cpu = process.cpuUsage(cpuFrom);
    this.onSlice(performance.now() - started, moved, (cpu.user + cpu.system) / 1000);
  }

  /** Moves the next slice's matches; how many there were. */
  private moveSlice(): number {
    const slices = this.ctx.settings.clockSlices;
    const slice = this.nextSlice;
    this.nextSlice = (slice + 1) % slices;
    const now = this.ctx.now();
    const matches = this.ctx.store.matches.withStatusInSlice(WAITING_ON_TIME, slices, slice);
    for (const match of matches) {
      try {
        this.step(match, now);
      } catch (error) {
        this.onError(error);
      }
    }
    return matches.length;
  }

  private step(match: Readonly<MatchRow>, now: number): void {
    if (match.status === Status.assigning && now >= match.rolesStartedAt + match.allocationCountdown) {
      this.ctx.change((rooms) => this.roles.drawRemaining(rooms, { ...match }));
    } else if (match.status === Status.running) {
      this.run(match, now);
    } else if (match.status === Status.ended && now >= match.endTime + this.ctx.settings.settleDelaySeconds) {
      this.settlement.settle(match.id);
    }
  }

  /**
   * A running match's second: the safe-area spells and the end, stored in one transaction when
   * anything changes, then the entries put right from the records as the pass left them.
   */
  private run(match: Readonly<MatchRow>, now: number): void {
    const players = this.ctx.store.players.activeRows(match.id);
    const saves = this.safeAreaChanges(match, now, players);
    if (saves.length > 0 || isOver(match, now, players)) {
      this.ctx.change((rooms) => {
        for (const { mouse, spell } of saves) {
          if (spell) savePlayer(this.ctx, rooms, mouse);
          else this.ctx.store.players.save(mouse);
        }
        endIfOver(this.ctx, rooms, { ...match }, now, this.ctx.store.players.activeRows(match.id));
      });
    }
    this.ctx.entries.repair(match.id, this.ctx.store.players.activeRows(match.id), now);
  }

  /**
   * The mice whose safe-area spell starts or ends, or who went in or out, from the positions
   * their clients wrote: each a changed copy to save, with whether its entry shows the change.
   */
  private safeAreaChanges(match: Readonly<MatchRow>, now: number, players: readonly Readonly<PlayerRow>[]): SafeAreaSave[] {
    const area = this.ctx.store.safeAreas.ofMatch(match.id)[0];
    const durations = durationsOf(this.ctx, match, area);
    const centre = area && { lat: Number(area.lat), lng: Number(area.lng), radius: area.radius };
    const saves: SafeAreaSave[] = [];
    for (const mouse of players) {
      if (!isMouse(mouse.role)) continue;
      const at: ClientFields | undefined = this.ctx.entries.position(match.id, mouse.userId);
      const inside = !!centre && !!at && insideCircle(at.lat, at.lng, centre.lat, centre.lng, centre.radius);
      const change = judgeSafeArea(
        { inside, invincibleType: mouse.invincibleType, invincibleStart: mouse.invincibleStart, spellsUsed: mouse.safeSpells, wasInside: mouse.inSafeArea === 1 },
        now,
        durations,
        area?.safeCount ?? 0,
      );
      const inSafeArea = inside ? 1 : 0;
      if (change === 'none' && inSafeArea === mouse.inSafeArea) continue;
      const saved: PlayerRow = { ...mouse, inSafeArea };
      if (change === 'start') Object.assign(saved, { invincibleType: Invincible.safeArea, invincibleStart: now, safeSpells: mouse.safeSpells + 1 });
      if (change === 'end') Object.assign(saved, { invincibleType: Invincible.none, invincibleStart: 0 });
      if (at) Object.assign(saved, { lat: at.lat, lng: at.lng });
      saves.push({ mouse: saved, spell: change !== 'none' });
    }
    return saves;
  }
}
