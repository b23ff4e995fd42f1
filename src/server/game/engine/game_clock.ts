import { insideCircle } from '../rules/geo.js';
import { Invincible, isMouse, judgeSafeArea, Status } from '../rules/match_rules.js';
import type { MatchRow, PlayerRow } from '../store/rows.js';
import type { EntriesView } from './entries_view.js';
import type { GameContext } from './game_context.js';
import { endIfOver, savePlayer } from './match_flow.js';
import { durationsOf } from './match_play.js';
import type { MatchRoles } from './match_roles.js';
import type { MatchSettlement } from './match_settlement.js';
import type { ClientFields } from './room_entries.js';

const WAITING_ON_TIME = [Status.assigning, Status.running, Status.ended];

/** How long one slice of the clock took and how many matches it moved. */
export type ClockSliceListener = (ms: number, matches: number) => void;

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
    const started = performance.now();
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
    this.onSlice?.(performance.now() - started, matches.length);
  }

  private step(match: MatchRow, now: number): void {
    if (match.status === Status.assigning && now >= match.rolesStartedAt + match.allocationCountdown) {
      this.ctx.change((rooms) => this.roles.drawRemaining(rooms, match));
    } else if (match.status === Status.running) {
      // Read once for the safe areas, the end and the repair: the records as the pass leaves them, the entries parsed once.
      const view = this.ctx.entries.view(match.id);
      const players = this.ctx.store.players.activeOf(match.id);
      this.ctx.change((rooms) => {
        this.judgeSafeArea(match, now, players, view, (p) => savePlayer(this.ctx, rooms, p));
        endIfOver(this.ctx, rooms, match, now, players);
      });
      this.ctx.entries.repair(match.id, players, now, undefined, view);
    } else if (match.status === Status.ended && now >= match.endTime + this.ctx.settings.settleDelaySeconds) {
      this.settlement.settle(match.id);
    }
  }

  /** Starts and ends the mice's safe-area spells from the positions their clients wrote. */
  private judgeSafeArea(match: MatchRow, now: number, players: PlayerRow[], view: EntriesView, save: (p: PlayerRow) => void): void {
    const area = this.ctx.store.safeAreas.ofMatch(match.id)[0];
    const durations = durationsOf(this.ctx, match);
    for (const mouse of players.filter((p) => isMouse(p.role))) {
      const at: ClientFields | undefined = this.ctx.entries.position(view, mouse.userId);
      const inside = !!area && !!at && insideCircle(at.lat, at.lng, Number(area.lat), Number(area.lng), area.radius);
      const change = judgeSafeArea(
        { inside, invincibleType: mouse.invincibleType, invincibleStart: mouse.invincibleStart, spellsUsed: mouse.safeSpells, wasInside: mouse.inSafeArea === 1 },
        now,
        durations,
        area?.safeCount ?? 0,
      );
      const wasInside = mouse.inSafeArea;
      mouse.inSafeArea = inside ? 1 : 0;
      if (change === 'start') Object.assign(mouse, { invincibleType: Invincible.safeArea, invincibleStart: now, safeSpells: mouse.safeSpells + 1 });
      if (change === 'end') Object.assign(mouse, { invincibleType: Invincible.none, invincibleStart: 0 });
      if (at) Object.assign(mouse, { lat: at.lat, lng: at.lng });
      if (change !== 'none') save(mouse);
      else if (wasInside !== mouse.inSafeArea) this.ctx.store.players.save(mouse);
    }
  }
}
