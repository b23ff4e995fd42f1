/*
 * Lays a veil over the room and shows a title, the sizes of the two teams and the buttons the
 * viewer may use. The build function mounts the panel only while the controller is visible; the
 * observer then passes the controller to plain helper functions. These run within the observer's
 * own render, so observables they read make the panel render again. Taps go back to the
 * controller, which calls the service or the room.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { BaseGetStateless } from '../../../core/utils/base_get_stateless.js';
import { QVCommonUtils } from '../../../core/utils/qv_common_utils.js';
import { WZShaderButton } from '../../../core/widget/wz_shader_button.js';
import { RoomReadyStartController } from './room_ready_start_controller.js';
import { RoomAssets, assetUrl } from './room_assets.js';
import { RoomBaseAvaWidget } from './room_base_ava_widget.js';
import { CAT_BADGE_COLOR, MOUSE_BADGE_COLOR } from './room_role_badge.js';
import { BLUE_BUTTON, PANEL_VEIL } from './room_styles.js';

const build = (controller: RoomReadyStartController) => (controller.visible ? <ReadyStart controller={controller} /> : null);

/** The ready and start panel, once the roles are settled (and for a visitor while they are being settled). */
export function RoomReadyStartWdiget() {
  return <BaseGetStateless type={RoomReadyStartController} builder={() => new RoomReadyStartController()} buildWidget={build} />;
}

/**
 * A visitor who is neither player nor master gets no buttons. The master is asked for separately
 * because he need not hold a role himself.
 */
const ReadyStart = observer(function ReadyStart({ controller }: { controller: RoomReadyStartController }) {
  return (
    <div data-testid="room-ready-start" style={{ position: 'absolute', inset: 0 }}>
      <div style={PANEL_VEIL} />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 28, padding: '0 24px' }}>
        {_getTitleWidet(controller)}
        {_getTeamsDataWidget(controller)}
        {(controller.isPlayer || controller.isMaster) && _getButtonWidget(controller)}
      </div>
    </div>
  );
});

/**
 * The two lines are decided independently. The title depends on whether the viewer is a player,
 * the waiting line on status 11 and on not being the master. A visitor thus sees only 身份分配中 at 10,
 * and the waiting line as well at 11.
 */
function _getTitleWidet(controller: RoomReadyStartController): ReactNode {
  const waiting = !controller.isMaster && controller.roomController.status === 11;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10 }}>
      {QVCommonUtils.getShaderText(controller.isPlayer ? '身份分配完成' : '身份分配中', { fontSize: 30 })}
      {waiting && QVCommonUtils.getShaderText('等待房主开始游戏', { fontSize: 16 })}
    </div>
  );
}

function _getTeamsDataWidget(controller: RoomReadyStartController): ReactNode {
  const room = controller.roomController;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 24 }}>
      <TeamCard picture={RoomAssets.avaCat} frame={CAT_BADGE_COLOR} size={room.catList.length} label="猫猫数量" />
      {QVCommonUtils.getShaderText('VS', { fontSize: 32, colors: [0xffffd951, 0xfffff7cc] })}
      <TeamCard picture={RoomAssets.avaMouse} frame={MOUSE_BADGE_COLOR} size={room.mouseList.length} label="鼠鼠数量" />
    </div>
  );
}

/**
 * The size arrives as a number the parent has already read, so a change in a team reaches the card
 * through the parent's render. An empty team shows 0.
 */
function TeamCard({ picture, frame, size, label }: { picture: string; frame: number; size: number; label: string }) {
  return (
    <div data-testid="team-card" style={{ width: 110, padding: '14px 0', boxSizing: 'border-box', borderRadius: 16, background: 'rgba(33, 40, 60, 0.9)', border: '1px solid rgba(255, 255, 255, 0.3)', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
      <RoomBaseAvaWidget color={frame} size={56}>
        <img alt="" src={assetUrl(picture)} style={{ width: '100%', height: '100%' }} />
      </RoomBaseAvaWidget>
      <span data-testid="team-size">{QVCommonUtils.getShaderText(`${size} `, { fontSize: 32 })}</span>
      <span style={{ color: '#fff', fontSize: 13 }}>{label}</span>
    </div>
  );
}

/**
 * Being master is tested first, so a master who also plays gets adjust and start, not the urge.
 * The caller must keep visitors out: with only this test they would be given the urge button.
 */
function _getButtonWidget(controller: RoomReadyStartController): ReactNode {
  if (!controller.isMaster) {
    return <WZShaderButton text="催一下" fontSize={16} colors={BLUE_BUTTON} onTap={() => controller.urge()} style={{ width: 166, height: 40 }} />;
  }
  return (
    <div style={{ alignSelf: 'stretch', display: 'flex', gap: 15, height: 40 }}>
      <WZShaderButton text="调整身份" fontSize={16} colors={BLUE_BUTTON} onTap={() => controller.adjustment()} style={{ flex: 1 }} />
      <WZShaderButton text="开始游戏" fontSize={16} onTap={() => controller.start()} style={{ flex: 1 }} />
    </div>
  );
}
