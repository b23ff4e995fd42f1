import { calories, isCat, isMouse, Outcome, Role, settledStatus } from './match_rules.js';

/** One player of a finished match, as the results need it. Times in seconds since the epoch. */
export interface ResultPlayer {
  recordId: number;
  userId: number;
  nick: string;
  faceurl: string;
  /** The role the player played from: the start, or the admission mid-game. */
  startRole: number;
  role: number;
  hp: number;
  state: 'active' | 'left' | 'kicked';
  meter: number;
  steps: number;
  catches: number;
  playStart: number;
  /** When the player was caught out, withdrew or was removed; 0 while still in at the end. */
  outTime: number;
}

export interface King {
  bizCount: number;
  faceurl: string;
  nick: string;
  type: string;
  userId: number;
}

export interface RankRow {
  catchQuantity: number;
  faceurl: string;
  gameRole: string;
  meter: number;
  nick: string;
  survivalQuantity: number;
  userId: number;
}

export interface PlayerOutcome {
  userId: number;
  recordId: number;
  startRole: number;
  outcome: number;
  survival: number;
  calorie: number;
  mouseKing: boolean;
  /** The king kinds this player holds. */
  honours: King[];
}

export interface MatchResults {
  gameResult: number;
  matchDuration: number;
  gameKingList: King[];
  masterKingList: King[];
  playerRank: RankRow[];
  players: PlayerOutcome[];
}

export const KingType = { cat: '1', mouse: '2', runner: '3' } as const;

const isIn = (p: ResultPlayer) => p.state === 'active';

/** Seconds a mouse stayed in the game; a player who started as a cat has none. */
export function survivalOf(p: ResultPlayer, endTime: number): number {
  if (!isMouse(p.startRole)) return 0;
  const until = p.outTime > 0 ? Math.min(p.outTime, endTime) : endTime;
  return Math.max(0, until - p.playStart);
}

function outcomeOf(p: ResultPlayer, catsWon: boolean): number {
  if (p.state === 'left') return Outcome.withdrew;
  if (p.state === 'kicked') return Outcome.removed;
  if (catsWon) return isCat(p.startRole) ? Outcome.won : Outcome.lost;
  return isMouse(p.role) ? Outcome.won : Outcome.lost;
}

/** The players with the highest positive figure, all of them on a tie, by user id. */
function kingsBy(players: ResultPlayer[], figure: (p: ResultPlayer) => number, type: string): King[] {
  const best = Math.max(0, ...players.map(figure));
  if (best <= 0) return [];
  return players
    .filter((p) => figure(p) === best)
    .sort((a, b) => a.userId - b.userId)
    .map((p) => ({ bizCount: best, faceurl: p.faceurl, nick: p.nick, type, userId: p.userId }));
}

function rankOrder(a: { outcome: number; row: RankRow }, b: { outcome: number; row: RankRow }): number {
  const won = Number(b.outcome === Outcome.won) - Number(a.outcome === Outcome.won);
  return (
    won ||
    b.row.catchQuantity - a.row.catchQuantity ||
    b.row.survivalQuantity - a.row.survivalQuantity ||
    b.row.meter - a.row.meter ||
    a.row.userId - b.row.userId
  );
}

/** The whole result of a match that ran from startTime to endTime. */
export function matchResults(players: ResultPlayer[], startTime: number, endTime: number): MatchResults {
  const inGame = players.filter(isIn);
  const miceLeft = inGame.filter((p) => isMouse(p.role)).length;
  const gameResult = settledStatus(miceLeft);
  const catsWon = miceLeft === 0;
  const catKings = kingsBy(inGame.filter((p) => isCat(p.role)), (p) => p.catches, KingType.cat);
  const mouseKings = kingsBy(inGame.filter((p) => isMouse(p.role)), (p) => p.hp, KingType.mouse);
  const runnerKings = kingsBy(inGame, (p) => p.meter, KingType.runner);
  const gameKingList = catsWon ? catKings : mouseKings;
  const honoursOf = (userId: number) => [...gameKingList, ...runnerKings].filter((k) => k.userId === userId);
  const rows = players.map((p) => {
    const survival = survivalOf(p, endTime);
    const outcome = outcomeOf(p, catsWon);
    const row: RankRow = {
      catchQuantity: p.catches,
      faceurl: p.faceurl,
      gameRole: String(p.startRole === Role.none ? p.role : p.startRole),
      meter: p.meter,
      nick: p.nick,
      survivalQuantity: survival,
      userId: p.userId,
    };
    const result: PlayerOutcome = {
      userId: p.userId,
      recordId: p.recordId,
      startRole: p.startRole,
      outcome,
      survival,
      calorie: calories(p.meter, p.steps),
      mouseKing: mouseKings.some((k) => k.userId === p.userId),
      honours: honoursOf(p.userId),
    };
    return { outcome, row, result };
  });
  rows.sort(rankOrder);
  return {
    gameResult,
    matchDuration: Math.max(0, endTime - startTime),
    gameKingList,
    masterKingList: runnerKings,
    playerRank: rows.map((r) => r.row),
    players: rows.map((r) => r.result),
  };
}
