/*
 * Draws the applicants dialog and turns its taps into calls on the controller; no choice is held
 * here. The card draws one row for each entry of `applyList`, and a tap on a role icon hands the
 * row's index and the role to `choose`. That puts a new list on the room controller, which makes
 * the observing card draw again with the other icon. The confirm button calls `accessJoin`, and
 * once the request succeeds the admitted rows drop out of the list the same way.
 */
import { observer } from 'mobx-react-lite';
import { cssColor } from '../../../core/common/app_colors.js';
import { assetUrl } from '../../../core/common/assets.js';
import type { RoomPlayerListEntity } from '../../../core/entities/room/room_player_list_entity.js';
import { BaseGetStateless } from '../../../core/utils/base_get_stateless.js';
import { QVCommonUtils } from '../../../core/utils/qv_common_utils.js';
import { QVImageView } from '../../../core/widget/qv_image_view.js';
import { QvTap } from '../../../core/widget/qv_tap.js';
import { WZShaderButton } from '../../../core/widget/wz_shader_button.js';
import { ROLE_CAT, ROLE_MOUSE, RoomApplyJoinListController } from './room_apply_join_list_controller.js';
import { RoomCardClose } from './room_card_close.js';

const ICONS = {
  selected: 'assets/images/room/icon_room_player_list_selected.png',
  unselected: 'assets/images/room/icon_room_player_list_unselected.png',
};
/**
 * A gradient without a direction runs from top to bottom, so the first colour is the upper one. It
 * counts as an image in CSS and works in `background`, not in `backgroundColor`.
 */
const ONLINE_DOT = `linear-gradient(${cssColor(0xff0cdfac)}, ${cssColor(0xff02b494)})`;
const OFFLINE_DOT = `linear-gradient(${cssColor(0xffff3f42)}, ${cssColor(0xffd7171f)})`;

const build = (controller: RoomApplyJoinListController) => <ApplyListCard controller={controller} />;

/** The master's dialog of the applicants to a running game: a role for each, then one admission. */
export function RoomApplyJoinListWidget() {
  return <BaseGetStateless type={RoomApplyJoinListController} builder={() => new RoomApplyJoinListController()} buildWidget={build} />;
}

/**
 * `observer` makes the card follow the list. `_getListItem` is called as a plain function during
 * this render, so what it reads from a row is tracked for this component too.
 */
const ApplyListCard = observer(function ApplyListCard({ controller }: { controller: RoomApplyJoinListController }) {
  // Only the middle part scrolls: the card stops growing at 520 pixels, while the title and the
  // button stay in place. `position: relative` is what the absolutely placed close tab is anchored
  // to.
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <div
        data-testid="room-apply-list"
        style={{ position: 'relative', overflow: 'hidden', width: 335, maxHeight: 520, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', padding: '16px 16px 20px', background: cssColor(0xe521283c), border: '2px solid #fff', borderRadius: 16 }}
      >
        <div style={{ height: 34, display: 'flex', alignItems: 'center' }}>{QVCommonUtils.getShaderText('申请加入列表', { fontSize: 18, fontWeight: 900 })}</div>
        <RoomCardClose />
        <div style={{ flex: 1, minHeight: 120, overflowY: 'auto', marginTop: 8 }}>
          {controller.applyList.map((row, index) => _getListItem(controller, row, index))}
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: 16 }}>
          <WZShaderButton text="确定" fontSize={16} onTap={() => void controller.accessJoin()} style={{ width: 180, height: 44 }} />
        </div>
      </div>
    </div>
  );
});

/**
 * `index` must be the row's place in the unfiltered `applyList`, since `choose` looks the row up
 * by it. The key joins it to the user id, so a user listed twice still gets two distinct keys.
 * When user 7 leaves the rows 7-0 and 8-1, the second becomes 8-0 and is mounted anew.
 */
function _getListItem(controller: RoomApplyJoinListController, row: RoomPlayerListEntity, index: number) {
  return (
    <div key={`${row.userId}-${index}`} data-testid="room-apply-row" style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '12px 0', borderBottom: '0.5px solid rgba(255, 255, 255, 0.12)' }}>
      <div style={{ position: 'relative', width: 40, height: 40, flexShrink: 0 }}>
        <QVImageView url={row.faceurl ?? ''} width={40} height={40} fit="cover" borderRadius={20} />
        <span style={{ position: 'absolute', right: 0, bottom: 0, width: 10, height: 10, borderRadius: 5, border: '1px solid #fff', boxSizing: 'border-box', background: row.status === 'ONLINE' ? ONLINE_DOT : OFFLINE_DOT }} />
      </div>
      <span style={{ flex: 1, minWidth: 0, color: '#fff', fontSize: 15, fontWeight: 500, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{row.nick}</span>
      <RoleChoice label="猫猫" chosen={row.gameRole === ROLE_CAT} onTap={() => controller.choose(index, ROLE_CAT)} />
      <RoleChoice label="鼠鼠" chosen={row.gameRole === ROLE_MOUSE} onTap={() => controller.choose(index, ROLE_MOUSE)} />
    </div>
  );
}

/** Only the icon takes the tap, not the word beside it. */
function RoleChoice({ label, chosen, onTap }: { label: string; chosen: boolean; onTap: () => void }) {
  // `chosen` comes from the row's single `gameRole`, so the two icons of a row are never both
  // selected, though both may be unselected.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 4, flexShrink: 0 }}>
      <QvTap label={label} onTap={onTap} style={{ width: 18, height: 18 }}>
        <img alt="" data-chosen={chosen} src={assetUrl(chosen ? ICONS.selected : ICONS.unselected)} style={{ width: 18, height: 18 }} />
      </QvTap>
      <span style={{ color: '#fff', fontSize: 14 }}>{label}</span>
    </div>
  );
}
