/*
 * Takes a match from creation through sign-up to departures and removals, checking who acts and
 * what the match's status allows before anything is written. Sign-ups and departures run inside
 * ctx.change, so the checks and the writes share one transaction and the room entries they gather
 * go out once it is stored. Withdrawals and both kinds of removal end in depart, which decides by
 * status what becomes of the player and the match. The only state kept here is the count of wrong
 * passwords, held in memory.
 */
import { RateLimiter } from '../../../shared/rate_limiter.js';
import { Ret, refuse } from '../http/refusal.js';
import { passwordMatches, Role, Status } from '../rules/match_rules.js';
import type { MatchRow } from '../store/rows.js';
import type { Actor, GameContext } from './game_context.js';
import { matchOf, playerOf, requireMaster, requireSelf, requireStatus } from './guards.js';
import { depart } from './match_flow.js';
import { gameInfoView } from './match_views.js';

const HOUR = 3_600;

/** The master's settings for a new match; what the app leaves out takes the service's defaults. */
export interface NewMatchSettings {
  masterId: number;
  /**
   * In seconds, like the service's now(): the end of a game is startTime plus this.
   */
  gameDuration: number;
  startInvincibleDuration: number;
  catchInvincibleDuration: number;
  playerQuantity: number;
  roomName?: string;
  area?: string;
  password?: string;
  mouseHp?: number;
  allocationCountdown?: number;
  locationLat?: string;
  locationLng?: string;
  matchImg?: string;
}

/** Creating a match, entering its room, signing up, withdrawing and removals. */
export class MatchLobby {
  /** Wrong passwords by match and user: a short password would otherwise fall to guessing in seconds. */
  private readonly wrongPasswords: RateLimiter;

  constructor(private readonly ctx: GameContext) {
    // The window is in milliseconds, so the limiter must be given clock.nowMs(), not the seconds
    // of ctx.now().
    this.wrongPasswords = new RateLimiter(ctx.settings.passwordTriesPerMinute, 60_000);
  }

  /** Creates a match for its master and opens its chat room at status 0. */
  create(actor: Actor, s: NewMatchSettings, origin: string) {
    if (s.masterId !== actor.uid) refuse(Ret.forbidden, '只能以自己的身份创建对局');
    if (s.playerQuantity > this.ctx.settings.maxPlayers) refuse(Ret.badParam, `对局人数上限不能超过${this.ctx.settings.maxPlayers}人`);
    const now = this.ctx.now();
    // A sliding hour, not a calendar one: with a limit of 10, ten matches created in the last
    // 3,600 seconds refuse the eleventh.
    if (this.ctx.store.matches.createdSince(actor.uid, now - HOUR) >= this.ctx.settings.matchCreationsPerHour) {
      refuse(Ret.tooManyRequests, '一小时内创建的对局过多，请稍后再试');
    }
    // The ?? defaults replace only what is missing, so a mouseHp of 0 or an empty roomName is
    // stored as given.
    const match = this.ctx.store.matches.create({
      masterId: actor.uid,
      roomName: s.roomName ?? `${actor.nick}的猫鼠对局`,
      area: s.area ?? '',
      matchImg: s.matchImg ?? '',
      locationLat: s.locationLat ?? '',
      locationLng: s.locationLng ?? '',
      gameDuration: s.gameDuration,
      startInvincible: s.startInvincibleDuration,
      catchInvincible: s.catchInvincibleDuration,
      playerQuantity: s.playerQuantity,
      mouseHp: s.mouseHp ?? this.ctx.settings.mouseHp,
      allocationCountdown: s.allocationCountdown ?? this.ctx.settings.allocationCountdown,
      password: s.password ?? null,
      createdAt: now,
    });
    // The player list is empty because creating a match does not sign its master up; that takes a
    // joinGame like anyone else's.
    this.ctx.store.onCommit(() => this.ctx.entries.restore(match, [], now));
    return gameInfoView(match, undefined, origin);
  }

  /** Notes that the user entered the room. */
  joinRoom(actor: Actor, matchId: number): boolean {
    // Called only for its refusals: a missing or closed match records no visit.
    matchOf(this.ctx, matchId);
    this.ctx.store.activity.visit(matchId, actor.uid, this.ctx.now());
    return true;
  }

  /** Signs the user up: 0, or the id of the unfinished match the user already plays in. */
  joinGame(actor: Actor, p: { matchId: number; userId: number; password?: number }): number {
    requireSelf(actor, p.userId);
    return this.ctx.change((rooms) => {
      const match = matchOf(this.ctx, p.matchId);
      const mine = this.ctx.store.players.byUser(match.id, actor.uid);
      // Comes before the status, password and capacity checks, so a repeated sign-up succeeds
      // without adding a second record, even once the game is running.
      if (mine?.state === 'active' && match.status < Status.ended) return 0;
      const elsewhere = this.ctx.store.players.activeMatchOf(actor.uid, Status.ended);
      // An answer, not a refusal: a user active in unfinished match 7 who asks for match 9 gets 7
      // back, and nothing is written.
      if (elsewhere !== undefined && elsewhere !== match.id) return elsewhere;
      requireStatus(match, [Status.waiting], '报名已截止');
      // The password is judged before capacity, so a wrong one uses up a try even when the room is
      // full.
      this.checkPassword(match, actor.uid, p.password);
      this.requireRoom(match);
      const now = this.ctx.now();
      const player = this.ctx.store.players.add({
        matchId: match.id,
        userId: actor.uid,
        name: actor.nick,
        faceurl: actor.faceurl,
        role: Role.none,
        startRole: Role.none,
        hp: 0,
        invincibleType: 0,
        invincibleStart: 0,
        joinTime: now,
        playStart: 0,
      });
      // Only gathers the entry; ctx.change writes it to the room after the commit.
      rooms.put(match.id, player);
      return 0;
    });
  }

  /**
   * Returns quietly when the password fits and refuses otherwise. The limit is asked first, so
   * once the tries are used up even the right password is refused until the window lets the user
   * in again.
   */
  private checkPassword(match: MatchRow, uid: number, given: number | undefined): void {
    // User 42 in match 7 counts under "7:42", so failures in one match do not block the user in
    // another, nor other users in this one.
    const key = `${match.id}:${uid}`;
    const now = this.ctx.clock.nowMs();
    if (!this.wrongPasswords.allows(key, now)) refuse(Ret.tooManyTries, '密码错误次数过多，请一分钟后再试');
    if (passwordMatches(match.password, given)) return;
    // A request without a password is told to enter one and costs no try.
    if (given !== undefined) this.wrongPasswords.take(key, now);
    // Bounds the memory: past 1,000 keys, each further failure prunes the limiter.
    if (this.wrongPasswords.size > 1_000) this.wrongPasswords.prune(now);
    refuse(Ret.forbidden, given === undefined ? '请输入房间密码' : '房间密码错误');
  }

  private requireRoom(match: MatchRow): void {
    // With a playerQuantity of 8, the eighth sign-up finds seven active players and passes, and
    // the ninth is refused. Counting in the same transaction as the add keeps two users from
    // taking the last place.
    if (this.ctx.store.players.activeOf(match.id).length >= match.playerQuantity) refuse(Ret.full, '房间人数已满');
  }

  /** The user withdraws: from the sign-up, or from the running game. */
  leaveGame(actor: Actor, p: { matchId: number; userId: number }): boolean {
    requireSelf(actor, p.userId);
    return this.ctx.change((rooms) => {
      const match = matchOf(this.ctx, p.matchId);
      requireStatus(match, [Status.waiting, Status.assigning, Status.ready, Status.running], '对局已结束');
      // In the lobby this removes the record and may reset the match to waiting; in a running game
      // the record stays, marked 'left' with its outTime, and the game ends if a team is now
      // empty.
      depart(this.ctx, rooms, match, playerOf(this.ctx, match.id, actor.uid, '您未报名该对局'), 'left');
      return true;
    });
  }

  /** The master removes a player outside a running game. */
  kickOutRoom(actor: Actor, p: { matchId: number; userId: number }): boolean {
    return this.ctx.change((rooms) => {
      const match = matchOf(this.ctx, p.matchId);
      requireMaster(match, actor);
      // Only running is refused here; depart itself refuses a match that has ended.
      if (match.status === Status.running) refuse(Ret.wrongState, '游戏进行中，请在游戏中移出玩家');
      // Before the game runs, depart does not store 'kicked', so nothing here stops the removed
      // user from signing up again.
      depart(this.ctx, rooms, match, playerOf(this.ctx, match.id, p.userId), 'kicked');
      return true;
    });
  }

  /** The master removes a player from the running game. */
  kickOutRoomInGaming(actor: Actor, p: { matchId: number; userId: number }): boolean {
    return this.ctx.change((rooms) => {
      const match = matchOf(this.ctx, p.matchId);
      requireMaster(match, actor);
      // Here the record is kept as 'kicked', and the user cannot return, because joinGame accepts
      // new players only while the match is waiting.
      requireStatus(match, [Status.running], '游戏未在进行中');
      depart(this.ctx, rooms, match, playerOf(this.ctx, match.id, p.userId), 'kicked');
      return true;
    });
  }
}
