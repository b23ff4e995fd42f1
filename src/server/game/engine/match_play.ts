/*
 * Carries out what users do to a game under way: captures, late applications, admissions, the join
 * switch and distance reports. Methods that alter what the chat room shows run inside ctx.change,
 * which hands them a RoomChanges to gather entry writes beside the store writes; applying and
 * reporting go to the store without one. An application stored by applyJoin is what accessJoin
 * later turns into a player row, so admission needs an earlier application.
 */
import { Ret, refuse } from '../http/refusal.js';
import { afterCatch, Invincible, isCat, isInvincible, isMouse, Role, Status, type InvincibleDurations } from '../rules/match_rules.js';
import type { MatchRow, PlayerRow, SafeAreaRow } from '../store/rows.js';
import type { Actor, GameContext } from './game_context.js';
import { matchOf, playerOf, requireMaster, requireSelf, requireStatus } from './guards.js';
import { endIfOver, savePlayer, saveState } from './match_flow.js';
import type { RoomChanges } from './room_changes.js';

/**
 * The two ids differ in kind: mouseId is compared with the caller's user id, catId is looked up as
 * a player record id.
 */
export interface CatchReport {
  catId: number;
  mouseId: number;
  matchId?: number;
  lat?: number;
  lng?: number;
}

export interface Admission {
  gameRole: number;
  userId: number;
}

/** How long each kind of invincibility lasts in a match. */
export function durationsOf(ctx: GameContext, match: Readonly<MatchRow>, area: SafeAreaRow | undefined = ctx.store.safeAreas.ofMatch(match.id)[0]): InvincibleDurations {
  return { start: match.startInvincible, caught: match.catchInvincible, safeArea: area?.safeInvincibleDuration ?? 0 };
}

/** The running game: catches, mid-game applications and admissions, the join switch. */
export class MatchPlay {
  constructor(private readonly ctx: GameContext) {}

  /** A mouse reports its own capture by a cat, named by the cat's record id. */
  wasCaught(actor: Actor, p: CatchReport) {
    if (p.mouseId !== actor.uid) refuse(Ret.forbidden, '只能由被抓的鼠鼠本人上报');
    return this.ctx.change((rooms) => {
      const matchId = p.matchId ?? this.ctx.store.players.activeMatchOf(actor.uid, Status.ended) ?? refuse(Ret.notFound, '您不在进行中的对局里');
      const match = matchOf(this.ctx, matchId);
      requireStatus(match, [Status.running], '游戏未在进行中');
      const mouse = playerOf(this.ctx, match.id, actor.uid, '您不在本局中');
      if (!isMouse(mouse.role)) refuse(Ret.wrongState, '只有鼠鼠可以上报被抓');
      // The lookup is by record id alone, so the match has to be compared as well, or a cat of
      // another game would pass.
      const cat = this.ctx.store.players.get(p.catId);
      if (!cat || cat.matchId !== match.id || cat.state !== 'active' || !isCat(cat.role)) refuse(Ret.notFound, '这只猫猫不在本局中');
      const now = this.ctx.now();
      // This must precede applyCatch, which overwrites the type and start time tested here.
      if (isInvincible(mouse.invincibleType, mouse.invincibleStart, now, durationsOf(this.ctx, match))) refuse(Ret.wrongState, '鼠鼠无敌中，不能被抓');
      this.applyCatch(rooms, mouse, cat, now);
      this.ctx.store.activity.addCatch({ matchId: match.id, catPlayerId: cat.id, mousePlayerId: mouse.id, at: now, lat: p.lat ?? null, lng: p.lng ?? null });
      endIfOver(this.ctx, rooms, match, now);
      // applyCatch changed this same row object, so the reply carries the values after the
      // capture.
      return { hp: mouse.hp, role: mouse.role };
    });
  }

  private applyCatch(rooms: RoomChanges, mouse: PlayerRow, cat: PlayerRow, now: number): void {
    const outcome = afterCatch(mouse.hp);
    mouse.hp = outcome.hp;
    mouse.role = outcome.role;
    mouse.invincibleType = outcome.invincibleType;
    // A mouse still in play starts its new invincibility at the moment of capture; one caught out
    // gets 0 and an outTime instead.
    mouse.invincibleStart = outcome.caughtOut ? 0 : now;
    if (outcome.caughtOut) mouse.outTime = now;
    savePlayer(this.ctx, rooms, mouse);
    // The cat goes to the store only: its catch count is not among the fields of a room entry.
    cat.catches += 1;
    this.ctx.store.players.save(cat);
  }

  /** A visitor applies to join the running game: 0, or the id of the match the user already plays in. */
  applyJoin(actor: Actor, p: { matchId: number; userId: number }): number {
    requireSelf(actor, p.userId);
    return this.ctx.store.transaction(() => {
      const match = matchOf(this.ctx, p.matchId);
      const mine = this.ctx.store.players.byUser(match.id, actor.uid);
      if (mine?.state === 'active' && match.status < Status.ended) return match.id;
      // Looked up before the refusal below, so a user who left this match but plays in another
      // gets that match's id, not an error.
      const elsewhere = this.ctx.store.players.activeMatchOf(actor.uid, Status.ended);
      if (elsewhere !== undefined) return elsewhere;
      if (mine) refuse(Ret.forbidden, '您已离开本局，不能再加入');
      requireStatus(match, [Status.running], '游戏未在进行中');
      if (match.onlineJoin !== 1) refuse(Ret.wrongState, '房主未开启中途加入');
      // Only active players are counted, not waiting applicants, so accessJoin checks the room
      // again.
      this.requireRoom(match, 1);
      this.ctx.store.applicants.add({ matchId: match.id, userId: actor.uid, nick: actor.nick, faceurl: actor.faceurl, gameRole: 0, createTime: this.ctx.clock.nowMs() });
      return 0;
    });
  }

  private requireRoom(match: MatchRow, more: number): void {
    // With a playerQuantity of 10, 9 active players and 1 more pass, while 10 and 1 more are
    // refused.
    if (this.ctx.store.players.activeOf(match.id).length + more > match.playerQuantity) refuse(Ret.full, '房间人数已满');
  }

  /** The master admits applicants with their roles, all or none. */
  accessJoin(actor: Actor, p: { matchId: number; admissions: Admission[] }): boolean {
    // Keyed by user id, so a repeated user takes one place and the last role given wins: user 5
    // listed with roles 1 and 2 counts once, with role 2.
    const admissions = [...new Map(p.admissions.map((a) => [a.userId, a])).values()];
    return this.ctx.change((rooms) => {
      const match = matchOf(this.ctx, p.matchId);
      requireMaster(match, actor);
      requireStatus(match, [Status.running], '游戏未在进行中');
      this.requireRoom(match, admissions.length);
      for (const a of admissions) this.admit(rooms, match, a);
      return true;
    });
  }

  private admit(rooms: RoomChanges, match: MatchRow, a: Admission): void {
    const applicant = this.ctx.store.applicants.get(match.id, a.userId) ?? refuse(Ret.notFound, `用户${a.userId}未申请加入本局`);
    // Applying and admission are separate requests, so the applicant may have entered another game
    // in between.
    if (this.ctx.store.players.activeMatchOf(a.userId, Status.ended) !== undefined) refuse(Ret.wrongState, `${applicant.nick}已在其他对局中`);
    if (this.ctx.store.players.byUser(match.id, a.userId)) refuse(Ret.forbidden, `${applicant.nick}已离开本局，不能再加入`);
    const now = this.ctx.now();
    // A mouse gets the match's hit points and start invincibility from now; any other role gets 0
    // and none.
    const mouse = a.gameRole === Role.mouse;
    const player = this.ctx.store.players.add({
      matchId: match.id,
      userId: a.userId,
      name: applicant.nick,
      faceurl: applicant.faceurl,
      role: a.gameRole,
      startRole: a.gameRole,
      hp: mouse ? match.mouseHp : 0,
      invincibleType: mouse ? Invincible.start : Invincible.none,
      invincibleStart: mouse ? now : 0,
      joinTime: now,
      playStart: now,
    });
    // Once the application is gone, admitting the same user again is refused as not applied.
    this.ctx.store.applicants.remove(match.id, a.userId);
    rooms.put(match.id, player);
  }

  /** The master's switch that lets visitors apply during the game. */
  reverseJoinStatus(actor: Actor, p: { matchId: number; onlineJoin: number }): boolean {
    return this.ctx.change((rooms) => {
      const match = matchOf(this.ctx, p.matchId);
      requireMaster(match, actor);
      requireStatus(match, [Status.waiting, Status.assigning, Status.ready, Status.running], '对局已结束');
      // Stored as sent; applyJoin accepts applications only while it is exactly 1.
      match.onlineJoin = p.onlineJoin;
      saveState(this.ctx, rooms, match);
      return true;
    });
  }

  /** A player's distance and steps so far; whether a running or just-ended game took them. */
  report(actor: Actor, p: { matchId: number; uid: number; meter: number; steps: number }): boolean {
    requireSelf(actor, p.uid);
    const match = matchOf(this.ctx, p.matchId);
    // An ended game still takes reports because the last distances arrive after the end; in other
    // states the answer is false, not a refusal.
    if (match.status !== Status.running && match.status !== Status.ended) return false;
    return this.ctx.store.players.report(match.id, actor.uid, p.meter, p.steps);
  }
}
