/*
 * Draws the ranking table at the foot of the settlement: a header line, then a card per player.
 * The list hands the position of a row to the row component, which turns it into the rank text, so
 * the order of the input array is the ranking and nothing here sorts it. The cell texts come from
 * the settlement text helpers. Header and rows share the width constants and the side padding,
 * which keeps the columns lined up.
 */
import type { CSSProperties } from 'react';
import type { GameResultPlayerRank } from '../../../core/entities/room/game_result_player_rank.js';
import { cssColor } from '../../../core/common/app_colors.js';
import { QVImageView } from '../../../core/widget/qv_image_view.js';
import { catchText, distanceText, rankText, survivalText } from './settlement_texts.js';

const RANK_WIDTH = 36;
const FIGURE_WIDTH = 50;
/**
 * flexShrink 0 holds the column at 50 px when a long name presses on it; the name cell gives way
 * instead.
 */
const figure: CSSProperties = { width: FIGURE_WIDTH, flexShrink: 0, textAlign: 'center' };
/**
 * The order must match the three figure cells of a row: survival, catches, distance.
 */
const HEADERS = ['生存时长', '抓捕次数', '里程(km)'];

/** The header, then one row per ranked player in the service's order. */
export function PlayRankList({ rows }: { rows: readonly GameResultPlayerRank[] }) {
  // The index in the row key keeps keys distinct when a userId occurs twice. With no rows the
  // header still shows.
  return (
    <div style={{ padding: '0 15px 24px' }}>
      <div style={{ display: 'flex', alignItems: 'center', height: 28, padding: '0 8px', fontSize: 10, color: cssColor(0xff535c6d) }}>
        <span style={{ width: RANK_WIDTH, flexShrink: 0 }}>排名</span>
        <span style={{ flex: 1 }}>用户信息</span>
        {HEADERS.map((header) => (
          <span key={header} style={figure}>
            {header}
          </span>
        ))}
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        {rows.map((row, index) => (
          <PlayRankItem key={`${row.userId}-${index}`} row={row} index={index} />
        ))}
      </div>
    </div>
  );
}

/** One player's row: rank, face, name, survival, catches and kilometres. */
export function PlayRankItem({ row, index }: { row: GameResultPlayerRank; index: number }) {
  // minWidth 0 lets the name cell shrink below its text width, without which the ellipsis would
  // not appear. A missing face or name becomes an empty string.
  return (
    <div
      data-testid="settlement-rank-row"
      style={{ display: 'flex', alignItems: 'center', height: 48, padding: '0 8px', boxSizing: 'border-box', border: `1px solid ${cssColor(0x33d0f4ff)}`, borderRadius: 12, fontSize: 12, color: '#fff' }}
    >
      <span style={{ width: RANK_WIDTH, flexShrink: 0, fontWeight: 600 }}>{rankText(index)}</span>
      <div style={{ width: 28, height: 28, flexShrink: 0, borderRadius: '50%', border: '1px solid #fff', boxSizing: 'border-box', overflow: 'hidden' }}>
        <QVImageView url={row.faceurl ?? ''} width={26} height={26} borderRadius="50%" />
      </div>
      <span style={{ flex: 1, minWidth: 0, marginLeft: 8, fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{row.nick ?? ''}</span>
      <span style={figure}>{survivalText(row)}</span>
      <span style={figure}>{catchText(row)}</span>
      <span style={figure}>{distanceText(row)}</span>
    </div>
  );
}
