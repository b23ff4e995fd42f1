/*
 * Moves a match from waiting through role assignment to a running game, with the status on the
 * match row deciding which step may run. Setting the cat count opens assignment; players then
 * choose or draw one by one, or the rest are drawn at once, and when nobody is left without a role
 * the match is ready for flips and the start. The public steps run inside ctx.change: they check
 * first, then alter and save rows, while the room's entry writes gather in the RoomChanges passed
 * along.
 */
import { Ret, refuse } from '../http/refusal.js';
import { drawRole, flipKeepsBothTeams, freePlaces, Invincible, isCat, Role, Status, validCatCount } from '../rules/match_rules.js';
import type { MatchRow, PlayerRow } from '../store/rows.js';
import type { Actor, GameContext } from './game_context.js';
import { matchOf, playerOf, requireMaster, requireSelf, requireStatus, teamCounts } from './guards.js';
import { savePlayer, saveState } from './match_flow.js';
import type { RoomChanges } from './room_changes.js';

export const AssigningType = { self: 1, draw: 2 } as const;

const roleWord = (role: number) => (isCat(role) ? '猫猫' : '鼠鼠');

/** The cat count, role choice and draw, role flips and the start. */
export class MatchRoles {
  constructor(private readonly ctx: GameContext) {}

  /** The master's cat count, which opens role assignment. */
  settingPreMaxCat(actor: Actor, p: { matchId: number; preMaxCat: number }): boolean {
    return this.ctx.change((rooms) => {
      const match = matchOf(this.ctx, p.matchId);
      requireMaster(match, actor);
      requireStatus(match, [Status.waiting], '当前阶段不能设置猫猫数量');
      const players = this.ctx.store.players.activeOf(match.id).length;
      // Both checks come before the first write, so a refused count leaves the row as it was. The
      // range depends on the head count of this moment: with 5 players the message names 1 to 4.
      if (players < 3) refuse(Ret.wrongState, '游戏要3个人才能开始哦~');
      if (!validCatCount(players, p.preMaxCat)) refuse(Ret.badParam, `猫猫数量须在1到${players - 1}之间`);
      match.preMaxCat = p.preMaxCat;
      match.status = Status.assigning;
      match.rolesStartedAt = this.ctx.now();
      saveState(this.ctx, rooms, match);
      return true;
    });
  }

  /** A player's own choice or draw; answers the role given, as text. */
  assigningRoles(actor: Actor, p: { matchId: number; userId: number; assigningType?: number; gameRole?: number }): string {
    requireSelf(actor, p.userId);
    return this.ctx.change((rooms) => {
      const match = matchOf(this.ctx, p.matchId);
      requireStatus(match, [Status.assigning], '当前不在身份分配阶段');
      const player = playerOf(this.ctx, match.id, actor.uid, '您未报名该对局');
      // A role at or above Role.mouse counts as given, so a second call is refused instead of
      // drawing anew.
      if (player.role >= Role.mouse) refuse(Ret.wrongState, '您已选择身份');
      const players = this.ctx.store.players.activeOf(match.id);
      const free = freePlaces(players.length, match.preMaxCat, teamCounts(players));
      const role = this.chosenRole(p, free);
      this.giveRole(rooms, match, player, role);
      return String(role);
    });
  }

  private chosenRole(p: { assigningType?: number; gameRole?: number }, free: { cats: number; mice: number }): number {
    if (p.assigningType === AssigningType.draw) return drawRole(free, this.ctx.random) ?? refuse(Ret.full, '身份已分配完毕');
    if (p.assigningType !== AssigningType.self) refuse(Ret.badParam, '请选择身份分配方式');
    if (p.gameRole !== Role.mouse && p.gameRole !== Role.cat) return refuse(Ret.badParam, '请选择身份');
    if ((p.gameRole === Role.cat ? free.cats : free.mice) <= 0) refuse(Ret.full, `${roleWord(p.gameRole)}已满员啦~`);
    return p.gameRole;
  }

  private giveRole(rooms: RoomChanges, match: MatchRow, player: PlayerRow, role: number): void {
    player.role = role;
    player.startRole = role;
    savePlayer(this.ctx, rooms, player);
    // Read after the save, so the player just given a role counts as well; the last one to get a
    // role makes the match ready.
    if (this.ctx.store.players.activeOf(match.id).every((p) => p.role >= Role.mouse)) {
      match.status = Status.ready;
      saveState(this.ctx, rooms, match);
    }
  }

  /** Draws a role for every player still without one (the count-down is over). */
  drawRemaining(rooms: RoomChanges, match: MatchRow): void {
    const players = this.ctx.store.players.activeOf(match.id);
    for (const player of players.filter((p) => p.role < Role.mouse)) {
      // Counted anew for each player: the loop changes the same row objects that players holds, so
      // the next count includes the role just drawn. Taken once before the loop, the free places
      // would be stale after the first draw.
      const free = freePlaces(players.length, match.preMaxCat, teamCounts(players));
      // With no place left to draw, the player becomes a mouse, so nobody enters the ready phase
      // without a role.
      player.role = player.startRole = drawRole(free, this.ctx.random) ?? Role.mouse;
      savePlayer(this.ctx, rooms, player);
    }
    match.status = Status.ready;
    saveState(this.ctx, rooms, match);
  }

  /** The master flips a player's role while the room waits for the start. */
  reverseRoles(actor: Actor, p: { matchId: number; userId: number }): number {
    return this.ctx.change((rooms) => {
      const match = matchOf(this.ctx, p.matchId);
      requireMaster(match, actor);
      requireStatus(match, [Status.ready], '只能在等待开始时调整身份');
      const player = playerOf(this.ctx, match.id, p.userId);
      const cat = isCat(player.role);
      if (!flipKeepsBothTeams(teamCounts(this.ctx.store.players.activeOf(match.id)), cat)) refuse(Ret.wrongState, '至少需要一只猫猫和一只鼠鼠');
      // startRole changes along with role, so the results get the flipped role as the one the
      // player began with. preMaxCat stays as it was, so the number of cats may then differ from
      // it.
      player.role = player.startRole = cat ? Role.mouse : Role.cat;
      savePlayer(this.ctx, rooms, player);
      return player.role;
    });
  }

  /** The master's start: the game clock runs, the mice get their hit points and head start. */
  startMatch(actor: Actor, p: { matchId: number; userId: number }): string {
    requireSelf(actor, p.userId);
    return this.ctx.change((rooms) => {
      const match = matchOf(this.ctx, p.matchId);
      requireMaster(match, actor);
      requireStatus(match, [Status.ready], '身份分配完成后才能开始游戏');
      const players = this.ctx.store.players.activeOf(match.id);
      const teams = teamCounts(players);
      if (teams.cats < 1 || teams.mice < 1) refuse(Ret.wrongState, '至少需要一只猫猫和一只鼠鼠');
      // Read once, so that the players' playStart, the mice's invincibleStart, the match's
      // startTime and the answer are the same moment.
      const now = this.ctx.now();
      for (const player of players) {
        const mouse = player.role === Role.mouse;
        // With a mouseHp of 2, a mouse gets 2 hit points and start invincibility from now; a cat
        // gets 0, none and 0, whatever its row held before.
        player.hp = mouse ? match.mouseHp : 0;
        player.invincibleType = mouse ? Invincible.start : Invincible.none;
        player.invincibleStart = mouse ? now : 0;
        player.playStart = now;
        savePlayer(this.ctx, rooms, player);
      }
      match.status = Status.running;
      match.startTime = now;
      saveState(this.ctx, rooms, match);
      return String(now);
    });
  }
}
