/*
 * Keeps at most one safe area per match and lets the master change it until the match has ended.
 * Each call runs in one store transaction and passes masterMatch first; updates and removals then
 * find their row through areaOf. Plain transactions do here instead of ctx.change, since the area
 * is not among the state entries a room holds.
 */
import { Ret, refuse } from '../http/refusal.js';
import { Status } from '../rules/match_rules.js';
import type { MatchRow, SafeAreaRow } from '../store/rows.js';
import type { Actor, GameContext } from './game_context.js';
import { matchOf, requireMaster, requireStatus } from './guards.js';

export interface SafeAreaPlace {
  matchId: number;
  lat: string;
  lng: string;
  radius: number;
}

const OPEN = [Status.waiting, Status.assigning, Status.ready, Status.running];

/** The master's safe area of a match: one circle, set, moved or removed. */
export class MatchSafeAreas {
  constructor(private readonly ctx: GameContext) {}

  private masterMatch(actor: Actor, matchId: number): MatchRow {
    const match = matchOf(this.ctx, matchId);
    requireMaster(match, actor);
    requireStatus(match, OPEN, '对局已结束，不能修改安全区');
    return match;
  }

  private areaOf(match: MatchRow, id: number): SafeAreaRow {
    const area = this.ctx.store.safeAreas.get(id);
    // An area of another match is refused just like an unknown id, so being master of one match
    // gives no hold on another's area.
    return area && area.matchId === match.id ? area : refuse(Ret.notFound, '安全区不存在');
  }

  /** Sets the match's safe area; answers its new id. */
  addSafeArea(actor: Actor, p: SafeAreaPlace): number {
    return this.ctx.store.transaction(() => {
      const match = this.masterMatch(actor, p.matchId);
      if (this.ctx.store.safeAreas.ofMatch(match.id).length > 0) refuse(Ret.wrongState, '本局已设置安全区，请修改现有安全区');
      // Copied into the row when the area is made. An update passes on just position and radius,
      // so new settings reach a match by removing the area and adding it again.
      const { safeInvincibleDuration, safeCount } = this.ctx.settings;
      return this.ctx.store.safeAreas.add({ matchId: match.id, lat: p.lat, lng: p.lng, radius: p.radius, safeInvincibleDuration, safeCount }).id;
    });
  }

  updateSafeArea(actor: Actor, p: SafeAreaPlace & { id: number }): boolean {
    return this.ctx.store.transaction(() => {
      const area = this.areaOf(this.masterMatch(actor, p.matchId), p.id);
      this.ctx.store.safeAreas.update(area.id, p.lat, p.lng, p.radius);
      return true;
    });
  }

  delSafeArea(actor: Actor, p: { matchId: number; id: number }): boolean {
    return this.ctx.store.transaction(() => {
      const area = this.areaOf(this.masterMatch(actor, p.matchId), p.id);
      this.ctx.store.safeAreas.remove(area.id);
      return true;
    });
  }
}
