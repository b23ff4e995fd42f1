/*
 * Draws the room screen as a stack of absolutely positioned layers, where later ones lie over
 * earlier ones; this is what puts the share poster beneath the background and the map. Which
 * layers exist is decided at each render from the controller's status, own entry, match and
 * applicant list, and the mobx observers draw again when the state they read changes. Most panels
 * come from a table by name and are wrapped so that empty areas let taps through. The buttons
 * drawn here hand their taps back to the controller.
 */
import type { CSSProperties, ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { useBackKeyHandler } from '../../../platform/state/navigator_view.js';
import { DarkAppColors, cssColor } from '../../core/common/app_colors.js';
import { QvTap } from '../../core/widget/qv_tap.js';
import { WZShaderButton } from '../../core/widget/wz_shader_button.js';
import type { RoomController } from './room_controller.js';
import { roomPanels } from './room_panels.js';
import { RoomAssets, assetUrl } from './widget/room_assets.js';
import { RoomMapWidget } from './widget/room_map_widget.js';
import { RoomShareWidget } from './widget/room_share_widget.js';

/**
 * The offset is added to the device's safe-area inset, or to 0px when there is none: with an inset
 * of 47px, top(54) ends up 101px from the edge.
 */
const top = (px: number) => `calc(env(safe-area-inset-top, 0px) + ${px}px)`;
const bottom = (px: number) => `calc(env(safe-area-inset-bottom, 0px) + ${px}px)`;
const fill: CSSProperties = { position: 'absolute', inset: 0 };
/**
 * Claims the back key without doing anything. As a module constant it is the same function at
 * every render, so the hook is not handed a new handler each time.
 */
const refuseBack = () => true;

/** The room screen: the hidden poster, the background, the map and every panel of the room, in order. */
export const RoomPageView = observer(function RoomPageView({ controller }: { controller: RoomController }) {
  // The room is left through its panels' close buttons only.
  useBackKeyHandler(refuseBack);
  // Read once so that the conditions below agree on one value; reading it inside the observer also
  // makes the page render again when the status changes.
  const status = controller.status;
  return (
    <div data-testid="room-page" style={{ ...fill, overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <SharePosterLayer controller={controller} />
      <div style={{ ...fill, background: cssColor(new DarkAppColors().background) }} />
      <RoomMapWidget />
      <Layer name="navigation" style={{ position: 'absolute', left: 0, right: 0, top: 0 }} />
      {controller.mySelf && <Layer name="chat" style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }} />}
      <Layer name="messageList" style={{ position: 'absolute', left: 0, bottom: bottom(92 + 10) }} />
      <Layer name="menu" style={{ position: 'absolute', right: 10, bottom: bottom(74) }} />
      <Layer name="lobby" style={fill} />
      <Layer name="catSetting" style={fill} />
      <Layer name="assignIdentity" style={fill} />
      <Layer name="readyStart" style={fill} />
      <Layer name="end" style={fill} />
      <Layer name="settlement" style={fill} />
      {status === 20 && controller.uid === controller.gameInfo?.masterId && controller.applyPlayerList.length > 0 && <ApplicantButton controller={controller} />}
      {status === 20 && <ApplyTips opacity={controller.applyTipsOpacity} />}
      {!controller.mySelf && status === 20 && controller.onlineJoin >= 1 && <MidGameApplyButton controller={controller} />}
      {status === 20 && <Layer name="countDown" style={{ position: 'absolute', left: 0, right: 0, top: top(100) }} />}
      {status > 9 && status < 30 && <Layer name="notify" style={{ position: 'absolute', left: 32, right: 32, top: top(72) }} />}
    </div>
  );
});

/**
 * The outer box ignores the pointer and the inner one takes it, so a full-screen layer does not
 * block the map where its panel takes no space. The panel is called as a plain function, so hooks
 * used directly in it belong to this component and the name must stay the same for a mounted
 * layer. This component is not an observer: a panel has to return components that observe the
 * state they show.
 */
function Layer({ name, style }: { name: keyof typeof roomPanels; style: CSSProperties }) {
  const Panel = roomPanels[name];
  return (
    <div data-layer={name} style={{ ...style, pointerEvents: 'none' }}>
      <div style={{ pointerEvents: 'auto' }}>{Panel()}</div>
    </div>
  );
}

/**
 * The poster keeps a fixed size of 335 by 680 whatever the screen measures. Without a share url an
 * empty div takes its place, and a missing room number is passed on as 0.
 */
const SharePosterLayer = observer(function SharePosterLayer({ controller }: { controller: RoomController }) {
  const info = controller.gameInfo;
  if (!info?.shareMatchUrl) return <div />;
  return (
    <div style={{ position: 'absolute', width: 335, height: 680 }}>
      <RoomShareWidget roomNo={info.roomNo ?? 0} shareMatchUrl={info.shareMatchUrl} />
    </div>
  );
});

/**
 * The page decides from the full applicant list whether this button exists, while the badge counts
 * only the new applicants. With two applicants of whom none is new, the button stays and the badge
 * goes.
 */
const ApplicantButton = observer(function ApplicantButton({ controller }: { controller: RoomController }) {
  const count = controller.newApplyList.length;
  return (
    <div style={{ position: 'absolute', top: top(54), right: 12 }}>
      <QvTap label="申请列表" onTap={() => void controller.showApplyList()} style={{ position: 'relative', width: 44, height: 44 }}>
        <img alt="" src={assetUrl(RoomAssets.applyList)} style={{ position: 'absolute', left: 0, bottom: 0, width: 40, height: 40 }} />
        {count > 0 && (
          <div data-testid="room-apply-badge" style={{ position: 'absolute', right: 0, top: 0, width: 18, height: 16 }}>
            <img alt="" src={assetUrl(RoomAssets.applyBadge)} style={{ position: 'absolute', inset: 0, width: 18, height: 16 }} />
            <span style={{ position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center', height: 16, color: '#fff', fontSize: 10, fontWeight: 600 }}>{count}</span>
          </div>
        )}
      </QvTap>
    </div>
  );
});

/**
 * The controller owns the opacity, so at 0 the tips are invisible but still mounted. Pointer
 * events are off so that they do not catch taps meant for what lies beneath them.
 */
function ApplyTips({ opacity }: { opacity: number }): ReactNode {
  return (
    <div data-testid="room-apply-tips" style={{ position: 'absolute', top: top(58), right: 60, width: 218, height: 36, opacity, pointerEvents: 'none' }}>
      <img alt="" src={assetUrl(RoomAssets.applyTipsBackground)} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
      <div style={{ position: 'relative', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#fff', fontSize: 14, fontWeight: 600 }}>有人申请加入对局，去看看吧！</div>
    </div>
  );
}

/**
 * Uses the bottom edge, where the chat layer also sits. The two never show together, because chat
 * needs an own entry and this button needs there to be none.
 */
function MidGameApplyButton({ controller }: { controller: RoomController }) {
  return (
    <div style={{ position: 'absolute', left: 74, right: 74, bottom: bottom(6), height: 48 }}>
      <WZShaderButton text="申请加入" colors={[0xff499dff, 0xff1267cb]} onTap={() => controller.applyJoin()} style={{ width: '100%', height: '100%' }} />
    </div>
  );
}
