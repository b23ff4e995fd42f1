/*
 * Renders the kings of a settled match: two tabs and, below them, one card for each king of the
 * chosen tab. The controller's kingTab decides which list its kings getter returns, and that list
 * goes down as a plain prop to the cards. A tap on a tab goes up to gameKingTabOnTap, which
 * changes kingTab and so makes the top observer render with the other list. Titles, frames and
 * figures come from helper functions that take the king.
 */
import type { CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import type { GameResultGameKingList } from '../../../core/entities/room/game_result_game_king_list.js';
import { cssColor } from '../../../core/common/app_colors.js';
import { QVCommonUtils } from '../../../core/utils/qv_common_utils.js';
import { QvTap } from '../../../core/widget/qv_tap.js';
import { QVImageView } from '../../../core/widget/qv_image_view.js';
import { assetUrl } from './room_assets.js';
import type { RoomSettlementController } from './room_settlement_controller.js';
import { SettlementAssets } from './settlement_assets.js';
import { kingFigure, kingFrame, kingTitle, winnersTabTitle } from './settlement_texts.js';

const GREY = cssColor(0xff8e9cab);
const CARD_WIDTH = 105;
/**
 * Also the fixed height of the scrolling row, so the two must change together.
 */
const CARD_HEIGHT = 154;
/** More kings than this scroll sideways; this many or fewer share one row. */
const KINGS_IN_ONE_ROW = 3;

/** The two king tabs over their line, then the kings of the selected one. */
export const GameKingWidget = observer(function GameKingWidget({ controller }: { controller: RoomSettlementController }) {
  // The order is a rule: an entry's index is the value kept in kingTab, 0 for the winners' kings
  // and 1 for the running kings. Swapping the entries would put each title over the other list.
  // The titles are React keys too, so they have to differ.
  const titles = [winnersTabTitle(controller.isCatWin), '本场跑王'];
  return (
    <>
      <div style={{ position: 'relative', display: 'flex', justifyContent: 'center', marginTop: 24 }}>
        <img alt="" src={assetUrl(SettlementAssets.tabLine)} style={{ position: 'absolute', left: 15, right: 15, bottom: 0, width: 'calc(100% - 30px)' }} />
        {titles.map((title, index) => (
          <KingTab key={title} title={title} selected={controller.kingTab === index} onTap={() => controller.gameKingTabOnTap(index)} />
        ))}
      </div>
      <GameKingList kings={controller.kings} />
    </>
  );
});

/**
 * The selected title is drawn by getShaderText, so its span sets no colour of its own. The span is
 * positioned so that it paints above the background picture, which is absolutely positioned and
 * would otherwise cover it.
 */
function KingTab({ title, selected, onTap }: { title: string; selected: boolean; onTap: () => void }) {
  return (
    <QvTap label={title} onTap={onTap} style={{ position: 'relative', width: 80, height: 34, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {selected && <img alt="" src={assetUrl(SettlementAssets.tabSelected)} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />}
      <span data-selected={selected} style={{ position: 'relative', fontSize: 14, fontWeight: 600, color: selected ? undefined : GREY }}>
        {selected ? QVCommonUtils.getShaderText(title, { fontSize: 14, fontWeight: 600 }) : title}
      </span>
    </QvTap>
  );
}

/** A row of evenly spread cards, or a sideways scrolling list when there are more than three. */
export function GameKingList({ kings }: { kings: readonly GameResultGameKingList[] }) {
  // Three cards take 3 × 105 + 30 = 345 pixels with the padding; a fourth would bring that to 450
  // before any gap, so four kings scroll. An empty list leaves an empty row.
  const scrolls = kings.length > KINGS_IN_ONE_ROW;
  const row: CSSProperties = scrolls
    ? { display: 'flex', gap: 15, overflowX: 'auto', padding: '0 15px', height: CARD_HEIGHT }
    : { display: 'flex', justifyContent: 'space-around', padding: '0 15px' };
  // The index in the key keeps it unique when the same player appears more than once in a list.
  return (
    <div data-testid="settlement-kings" data-layout={scrolls ? 'scroll' : 'spread'} style={{ ...row, marginTop: 16 }}>
      {kings.map((king, index) => (
        <GameKingItem key={`${king.userId}-${index}`} king={king} />
      ))}
    </div>
  );
}

/**
 * Serves as a border: the card's outer box has it as background, and the inner box covers all but
 * 1 pixel at each edge. The inner radius of 11 is the outer 12 less that pixel, which keeps the
 * curves parallel.
 */
const outline = 'linear-gradient(to bottom, rgba(255,255,255,0.8), rgba(255,255,255,0.1), rgba(255,255,255,0.8), rgba(255,255,255,0.1), rgba(255,255,255,0.8))';

/** One king: the kind's banner, the face in the kind's frame, the name and the figure. */
export function GameKingItem({ king }: { king: GameResultGameKingList }) {
  // The frame comes after the face in the markup and so lies over it, reaching (68 − 54) / 2 = 7
  // pixels beyond it on each side. The name is cut after two lines of 14 pixels, so a long one
  // cannot push the figure out of the fixed height. A missing face or name becomes an empty
  // string.
  return (
    <div data-testid="settlement-king" style={{ flexShrink: 0, width: CARD_WIDTH, height: CARD_HEIGHT, borderRadius: 12, padding: 1, boxSizing: 'border-box', background: outline }}>
      <div style={{ height: '100%', borderRadius: 11, background: cssColor(0xff21293d), display: 'flex', flexDirection: 'column', alignItems: 'center', overflow: 'hidden' }}>
        <div style={{ position: 'relative', width: CARD_WIDTH, height: 22, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <img alt="" src={assetUrl(SettlementAssets.kingBanner)} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
          <span style={{ position: 'relative', fontSize: 10, fontWeight: 600, color: '#fff' }}>{kingTitle(king)}</span>
        </div>
        <div style={{ position: 'relative', width: 68, height: 68, marginTop: 6, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <QVImageView url={king.faceurl ?? ''} width={54} height={54} borderRadius={20} />
          <img alt="" src={assetUrl(kingFrame(king))} style={{ position: 'absolute', inset: 0, width: 68, height: 68 }} />
        </div>
        <div style={{ marginTop: 4, padding: '0 6px', fontSize: 10, lineHeight: '14px', color: '#fff', textAlign: 'center', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {king.nick ?? ''}
        </div>
        <div style={{ marginTop: 4, fontSize: 10, color: GREY }}>{kingFigure(king)}</div>
      </div>
    </div>
  );
}
