import { formatSeconds } from '../../../core/utils/format_seconds.js';
import { kilometres } from '../../../core/utils/kilometres.js';
import { twoDigits } from '../../../core/utils/two_digits.js';
import type { GameResultGameKingList } from '../../../core/entities/room/game_result_game_king_list.js';
import type { GameResultPlayerRank } from '../../../core/entities/room/game_result_player_rank.js';
import { SettlementAssets } from './settlement_assets.js';

/** What a figure shows when the service left it out. */
export const MISSING_FIGURE = '--';

interface KingKind {
  word: string;
  frame: string;
  figure: (count: number) => string;
}

const RUNNER: KingKind = { word: '跑', frame: SettlementAssets.kingRunner, figure: () => '' };
const KING_KINDS: Record<string, KingKind> = {
  '1': { word: '猫', frame: SettlementAssets.kingCat, figure: (count) => `共抓捕 ${count} 次` },
  '2': { word: '鼠', frame: SettlementAssets.kingMouse, figure: (count) => `剩余 ${count} 条命` },
  '3': { word: '跑', frame: SettlementAssets.kingRunner, figure: (count) => `${kilometres(count)} km` },
};

const kindOf = (king: GameResultGameKingList): KingKind => KING_KINDS[king.type ?? ''] ?? RUNNER;

/** "本场猫王", "本场鼠王" or "本场跑王"; an unknown kind is a runner king. */
export function kingTitle(king: GameResultGameKingList): string {
  return `本场${kindOf(king).word}王`;
}

export function kingFrame(king: GameResultGameKingList): string {
  return kindOf(king).frame;
}

/** The king's figure under the name; a missing count reads as 0. */
export function kingFigure(king: GameResultGameKingList): string {
  return kindOf(king).figure(king.bizCount ?? 0);
}

/** The first king tab's label: the winning side's king. */
export function winnersTabTitle(isCatWin: boolean): string {
  return `本场${isCatWin ? '猫' : '鼠'}王`;
}

/** The rank of the row at `index`: one-based, at least two digits. */
export function rankText(index: number): string {
  return twoDigits(index + 1);
}

/** A cat has no survival time. */
export function survivalText(row: GameResultPlayerRank): string {
  if (row.gameRole === '2') return '/';
  return row.survivalQuantity == null ? MISSING_FIGURE : formatSeconds(row.survivalQuantity);
}

/** A mouse has no catches. */
export function catchText(row: GameResultPlayerRank): string {
  if (row.gameRole === '1') return '/';
  return row.catchQuantity == null ? MISSING_FIGURE : String(row.catchQuantity);
}

export function distanceText(row: GameResultPlayerRank): string {
  return row.meter == null ? MISSING_FIGURE : kilometres(row.meter);
}
