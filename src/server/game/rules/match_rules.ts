/**
 * The rules of a match, in one place. Everything the engine decides follows from here.
 *
 * Statuses: 0 waiting for players → 10 role assignment → 11 roles done → 20 running → 30 ended
 * (results being made) → 40 the cats won / 50 the mice won.
 *
 * Lobby
 * - Sign-up only while the room waits (0), up to the player limit, with the room password when the
 *   match has one. The password is compared as a whole number, since the app sends it as one
 *   (typed leading zeros are lost on the way).
 * - A user plays in one unfinished match at a time: a sign-up or an application elsewhere answers
 *   the id of the match the user is already in.
 * - The master's cat count opens role assignment (0 → 10). It needs at least 3 players and
 *   1 ≤ cats ≤ players − 1; the mice's quota is the rest of the players.
 * - Self-choice takes a free place of the chosen team; a full team refuses.
 * - A draw gives a role at random, weighted by the places still free in each team, so the two
 *   quotas always fill exactly whatever mix of choosers and drawers there is.
 * - When the allocation count-down is over, every player still without a role is drawn.
 * - When every player has a role the room is ready (11). At 11 the master may flip any player's
 *   role as long as at least one cat and one mouse remain.
 * - A player who withdraws or is removed during 10 or 11: when fewer than 3 players remain, or
 *   the cat count no longer leaves a mouse, the room goes back to waiting (0), roles and cat count
 *   cleared; otherwise the room is 11 exactly when every remaining player has a role.
 *
 * Game
 * - The master's start (11 → 20) needs a cat and a mouse; the mice get the match's hit points and
 *   start invincibility (kind 1); the game clock runs from the start time.
 * - A catch is reported by the caught mouse itself, naming the cat's record id; it is refused
 *   unless the game runs and while the mouse is invincible (any kind still lasting). A catch takes
 *   one hit point and starts catch invincibility (kind 2); a mouse with no hit point left turns
 *   cat, which ends its survival.
 * - Safe area: a mouse inside the area (judged from the position in its chat-room entry) that is
 *   not invincible otherwise starts a spell of safe-area invincibility (kind 3) lasting the area's
 *   time. Leaving the area ends the spell; a new spell needs leaving and coming back; each mouse
 *   has at most the area's count of spells per game.
 * - Mid-game: with the join switch on, a visitor applies; the master admits applicants with a
 *   role. Admitted mice get full hit points and start invincibility from their admission.
 * - A player may withdraw during the game ("中途离场"); the master may remove a player.
 * - The game ends (20 → 30) when its time is over, or when no mouse or no cat is left.
 *
 * Results (30 → 40/50, a few seconds after the end so the final distance reports arrive)
 * - The cats win (40) when no mouse is left at the end; otherwise the mice win (50).
 * - A player's outcome: 2 won (their side won and they were not caught out), 3 lost, 1 withdrew
 *   during the game, 4 removed by the master during the game. A mouse that turned cat lost.
 * - Survival: for a mouse, the seconds from its start (the game's start or its admission) until it
 *   was caught out, withdrew, was removed, or the game ended; a cat that started as a cat has none.
 * - Kings: cat king (kind "1") the cat(s) with the most catches (at least one); mouse king
 *   (kind "2") the surviving mouse or mice with the most hit points left; runner king (kind "3")
 *   the player(s) with the most metres (at least one). The first king tab lists the winning side's
 *   kings, the second the runner kings; ties are all kings.
 * - Ranking: winners first, then by catches, survival and metres, each from most to fewest.
 * - Calories: the larger of the distance estimate (a 60 kg runner uses about 0.062 kcal a metre)
 *   and the step estimate (about 0.04 kcal a step), in thousandths of a kilocalorie.
 */

export const Status = {
  waiting: 0,
  assigning: 10,
  ready: 11,
  running: 20,
  ended: 30,
  catsWon: 40,
  miceWon: 50,
} as const;

export const Role = { none: 0, mouse: 1, cat: 2 } as const;

export const Invincible = { none: 0, start: 1, caught: 2, safeArea: 3 } as const;

export const Outcome = { withdrew: 1, won: 2, lost: 3, removed: 4 } as const;

export const MIN_PLAYERS = 3;

export const isCat = (role: number): boolean => role >= Role.cat;
export const isMouse = (role: number): boolean => role === Role.mouse;
export const isSettled = (status: number): boolean => status === Status.catsWon || status === Status.miceWon;

/** The two teams' quotas for a cat count over a number of players. */
export function quotas(players: number, preMaxCat: number): { cats: number; mice: number } {
  return { cats: preMaxCat, mice: players - preMaxCat };
}

/** Whether a cat count may open role assignment for this many players. */
export function validCatCount(players: number, preMaxCat: number): boolean {
  return players >= MIN_PLAYERS && preMaxCat >= 1 && preMaxCat <= players - 1;
}

export interface TeamCounts {
  cats: number;
  mice: number;
}

/** Free places left per team. */
export function freePlaces(players: number, preMaxCat: number, taken: TeamCounts): TeamCounts {
  const q = quotas(players, preMaxCat);
  return { cats: Math.max(0, q.cats - taken.cats), mice: Math.max(0, q.mice - taken.mice) };
}

/** A drawn role, weighted by the free places; random() is in [0, 1). Undefined when no place is free. */
export function drawRole(free: TeamCounts, random: () => number): number | undefined {
  const total = free.cats + free.mice;
  if (total <= 0) return undefined;
  return random() * total < free.cats ? Role.cat : Role.mouse;
}

/** Whether a flip at status 11 keeps at least one cat and one mouse. */
export function flipKeepsBothTeams(teams: TeamCounts, flippedIsCat: boolean): boolean {
  const after = flippedIsCat ? { cats: teams.cats - 1, mice: teams.mice + 1 } : { cats: teams.cats + 1, mice: teams.mice - 1 };
  return after.cats >= 1 && after.mice >= 1;
}

/** What the lobby does after a player went away during role assignment. */
export function lobbyAfterDeparture(status: number, players: number, preMaxCat: number, allHaveRoles: boolean): 'reset' | number {
  if (status !== Status.assigning && status !== Status.ready) return status;
  if (!validCatCount(players, preMaxCat)) return 'reset';
  return allHaveRoles ? Status.ready : Status.assigning;
}

export interface InvincibleDurations {
  start: number;
  caught: number;
  safeArea: number;
}

/** Seconds a kind of invincibility lasts. */
export function invincibleDuration(kind: number, durations: InvincibleDurations): number {
  if (kind === Invincible.start) return durations.start;
  if (kind === Invincible.caught) return durations.caught;
  if (kind === Invincible.safeArea) return durations.safeArea;
  return 0;
}

/** Whether an invincibility that began at startSec still lasts at nowSec. */
export function isInvincible(kind: number, startSec: number, nowSec: number, durations: InvincibleDurations): boolean {
  return nowSec - startSec < invincibleDuration(kind, durations);
}

export interface CatchOutcome {
  hp: number;
  role: number;
  invincibleType: number;
  caughtOut: boolean;
}

/** A mouse's record after one catch. */
export function afterCatch(hp: number): CatchOutcome {
  const left = Math.max(0, hp - 1);
  if (left > 0) return { hp: left, role: Role.mouse, invincibleType: Invincible.caught, caughtOut: false };
  return { hp: 0, role: Role.cat, invincibleType: Invincible.none, caughtOut: true };
}

export interface SafeAreaState {
  inside: boolean;
  invincibleType: number;
  invincibleStart: number;
  spellsUsed: number;
  /** Whether the mouse was inside at the previous judgement (a new spell needs coming back in). */
  wasInside: boolean;
}

export type SafeAreaChange = 'start' | 'end' | 'none';

/**
 * The safe-area judgement of one mouse at nowSec: a spell starts on entering when the mouse is not
 * invincible otherwise and has spells left; it ends on leaving.
 */
export function judgeSafeArea(s: SafeAreaState, nowSec: number, durations: InvincibleDurations, maxSpells: number): SafeAreaChange {
  if (!s.inside) return s.invincibleType === Invincible.safeArea ? 'end' : 'none';
  if (s.invincibleType === Invincible.safeArea) return 'none';
  if (s.wasInside && s.spellsUsed > 0) return 'none';
  if (isInvincible(s.invincibleType, s.invincibleStart, nowSec, durations)) return 'none';
  return s.spellsUsed < maxSpells ? 'start' : 'none';
}

/** Whether a running game is over at nowSec. */
export function gameOver(startSec: number, durationSec: number, nowSec: number, teams: TeamCounts): boolean {
  return nowSec >= startSec + durationSec || teams.mice === 0 || teams.cats === 0;
}

/** The settled status: cats won when no mouse is left. */
export function settledStatus(miceLeft: number): number {
  return miceLeft === 0 ? Status.catsWon : Status.miceWon;
}

/** Energy in thousandths of a kilocalorie from metres run and steps taken. */
export function calories(meter: number, steps: number): number {
  return Math.round(Math.max(meter * 62.16, steps * 40));
}

/** Whether a password given as a whole number opens a room whose password is these digits. */
export function passwordMatches(stored: string | null, given: number | undefined): boolean {
  if (stored === null) return true;
  return given !== undefined && Number(stored) === given;
}
