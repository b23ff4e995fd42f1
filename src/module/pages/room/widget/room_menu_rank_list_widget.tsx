/*
 * Draws the rank list dialog: two tabs, a count with a hint on the order, and a scrolling list of
 * cats or mice. One controller per opening holds the chosen tab and the cats it loads, while mice,
 * start time and game clock come from the room. A tap on a tab writes the controller's `showCat`,
 * and the observing `RankList` then redraws heading, hint and rows from it. The rows are plain
 * components that get their values as props. Closing is left to the `close` callback of whoever
 * opened the dialog.
 */
import type { CSSProperties, ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { AppColors, cssColor } from '../../../core/common/app_colors.js';
import type { GameCatInfoEntity } from '../../../core/entities/room/game_cat_info_entity.js';
import type { GameUserEntity } from '../../../core/entities/room/game_user_entity.js';
import { BaseGetStateless } from '../../../core/utils/base_get_stateless.js';
import { QVCommonUtils } from '../../../core/utils/qv_common_utils.js';
import { QvTap } from '../../../core/widget/qv_tap.js';
import { assetUrl } from './room_assets.js';
import { InGameAssets } from './room_in_game_assets.js';
import { RoomMenuRankListController } from './room_menu_rank_list_controller.js';
import { RoomRoleBadge } from './room_role_badge.js';

/**
 * A number, so it goes through `cssColor` wherever a style uses it.
 */
const GREY = 0xff8d9bb5;

/** The rank list dialog, opened on the cats' tab when `showCat` is set; a new controller each opening. */
export function RoomMenuRankListWidget({ showCat, close }: { showCat: boolean; close: () => void }) {
  // The prop `showCat` just seeds the controller; from then on the tabs change the controller's
  // own field, not this prop.
  return <BaseGetStateless type={RoomMenuRankListController} builder={() => new RoomMenuRankListController(showCat)} buildWidget={(controller) => <RankList controller={controller} close={close} />} />;
}

/**
 * Pinned by its four insets, so its size follows the positioned ancestor: in one 800 px high it is
 * 800 - 106 - 106 = 588 px high. The flex column lets the row area take the height that the header
 * leaves.
 */
const panel: CSSProperties = {
  position: 'absolute',
  left: 20,
  right: 20,
  top: 106,
  bottom: 106,
  boxSizing: 'border-box',
  padding: '12px 16px 0',
  display: 'flex',
  flexDirection: 'column',
  background: cssColor(0xe521293d),
  border: `1px solid ${cssColor(0xffd0f4ff)}`,
  borderRadius: 9,
  color: '#fff',
};

/**
 * Must stay an observer: the finished cat load, a tab switch and a clock tick reach the screen
 * through what this render reads. `survival` is called here, so the tick redraws this component
 * and `MouseRow` gets a finished number.
 */
const RankList = observer(function RankList({ controller, close }: { controller: RoomMenuRankListController; close: () => void }) {
  // Read once, so tabs, count, hint, titles and rows agree on the same tab within a render.
  const cats = controller.showCat;
  // The rows alone sit in the scrolling box, so the header and the mice's titles stay in place.
  // Cats keep the order of `catInfo`; nothing here sorts them. A cat without a `userId` gets its
  // index as key, such as `cat-1`, which keeps several such cats apart. The count is 0 on the
  // cats' tab until the load has finished.
  return (
    <div data-testid="room-rank-list" style={panel}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <Tab label="猫猫" selected={cats} onTap={() => controller.showCatList()} />
        <img alt="" src={assetUrl(InGameAssets.rankTabLine)} style={{ width: 2, height: 24, margin: '0 8px' }} />
        <Tab label="鼠鼠" selected={!cats} onTap={() => controller.showMouseList()} />
        <div style={{ flex: 1 }} />
        <QvTap label="关闭排行" onTap={close} style={{ position: 'relative', width: 40, height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <img alt="" src={assetUrl(InGameAssets.rankClosePlate)} style={{ position: 'absolute', inset: 0, width: 40, height: 40 }} />
          <img alt="" src={assetUrl(InGameAssets.close)} style={{ position: 'relative', width: 20, height: 20 }} />
        </QvTap>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', margin: '16px 0 12px', fontSize: 12, color: cssColor(AppColors.lightText) }}>
        <span data-testid="room-rank-count" style={{ flex: 1 }}>{`共有 ${controller.listCount} ${cats ? '猫猫' : '鼠鼠'}`}</span>
        <span style={{ color: cssColor(GREY) }}>{cats ? '按抓获的鼠鼠次数进行排列' : '按剩余生命数量进行排序'}</span>
      </div>
      {!cats && <MiceTitles />}
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {cats ? controller.catInfo.map((cat, index) => <CatRow key={cat.userId ?? `cat-${index}`} cat={cat} />) : controller.mouseList.map((mouse) => <MouseRow key={mouse.userId ?? ''} mouse={mouse} seconds={controller.survival(mouse)} />)}
      </div>
    </div>
  );
});

/**
 * Holds no state: `selected` picks the picture, the label's opacity and the `data-selected` mark.
 */
function Tab({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  // The picture is absolute and fills the tap area. The label needs `position: relative` to be
  // painted above it; as plain text it would end up underneath.
  return (
    <QvTap label={label} onTap={onTap} style={{ position: 'relative', width: 80, height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <img alt="" src={assetUrl(selected ? InGameAssets.rankTabSelected : InGameAssets.rankTabUnselected)} style={{ position: 'absolute', inset: 0, width: 80, height: 40 }} />
      <span data-selected={selected} style={{ position: 'relative', opacity: selected ? 1 : 0.5 }}>
        {QVCommonUtils.getShaderText(label, { fontSize: 16, fontWeight: 600 })}
      </span>
    </QvTap>
  );
}

/**
 * The widths 40, 28 and 72 repeat those of the cells in `MouseRow`, so change both together or the
 * titles no longer stand over their columns.
 */
function MiceTitles() {
  // Spread on the wrapper; the titles inherit size and colour from there.
  const title: CSSProperties = { fontSize: 10, color: cssColor(GREY) };
  return (
    <div style={{ display: 'flex', alignItems: 'center', marginBottom: 12, ...title }}>
      <span style={{ flex: 1 }}>用户信息</span>
      <span style={{ width: 40, textAlign: 'center' }}>剩余生命</span>
      <span style={{ width: 28 }} />
      <span style={{ width: 72, textAlign: 'right' }}>生存时长</span>
    </div>
  );
}

/** A row and the divider after it. */
function Row({ testId, children }: { testId: string; children: ReactNode }) {
  // An entry takes 40 px for the row and 13 + 2 + 14 px for the divider, 69 px in total. The last
  // entry has a divider too. `display: block` keeps the inline text gap from adding to that
  // height.
  return (
    <div data-testid={testId}>
      <div style={{ display: 'flex', alignItems: 'center', height: 40 }}>{children}</div>
      <img alt="" src={assetUrl(InGameAssets.rankRowLine)} style={{ display: 'block', width: '100%', height: 2, margin: '13px 0 14px' }} />
    </div>
  );
}

/**
 * Takes the width left over by the other cells; a long name is cut with an ellipsis instead of
 * pushing the figures out of the row.
 */
const name: CSSProperties = { flex: 1, minWidth: 0, marginLeft: 10, fontSize: 14, color: cssColor(AppColors.lightText), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };
/**
 * Shared by lives and survival time in `MouseRow`; `CatRow` styles its count itself.
 */
const figure: CSSProperties = { fontFamily: 'DIN, sans-serif', fontSize: 18, fontWeight: 900, color: '#fff' };

/**
 * A missing nick shows as 喵喵 and a missing catch count as 0, so an incomplete reply still gives a
 * full row.
 */
function CatRow({ cat }: { cat: GameCatInfoEntity }) {
  // Baseline alignment puts the 24 px count and the 12 px unit on one line of writing.
  // `whiteSpace: 'pre'` keeps the space before 次, which would otherwise collapse at the start of
  // its box.
  return (
    <Row testId="room-rank-cat">
      <RoomRoleBadge cat size={40} />
      <span style={name}>{cat.nick ?? '喵喵'}</span>
      <span style={{ display: 'flex', alignItems: 'baseline' }}>
        <span style={{ fontSize: 24, fontWeight: 900 }}>{cat.catchCount ?? 0}</span>
        <span style={{ fontSize: 12, color: cssColor(GREY), whiteSpace: 'pre' }}> 次</span>
      </span>
    </Row>
  );
}

/**
 * `seconds` is worked out by the caller; 125 is shown as 02:05.
 */
function MouseRow({ mouse, seconds }: { mouse: GameUserEntity; seconds: number }) {
  // Missing lives show as 0. The empty 28 px cell matches the one in `MiceTitles`, and the name's
  // right margin keeps a cut name off the lives.
  return (
    <Row testId="room-rank-mouse">
      <RoomRoleBadge cat={false} size={40} />
      <span style={{ ...name, marginRight: 8 }}>{mouse.name ?? '鼠鼠'}</span>
      <span style={{ ...figure, width: 40, textAlign: 'center' }}>{mouse.hp ?? 0}</span>
      <span style={{ width: 28 }} />
      <span style={{ ...figure, width: 72, textAlign: 'right' }}>{QVCommonUtils.formatSeconds(seconds)}</span>
    </Row>
  );
}
