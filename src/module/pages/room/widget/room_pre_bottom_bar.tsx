/*
 * Draws the lobby's bottom bar in one of two forms, chosen by controller.isMaster. Both forms read
 * isUserInGame to switch one button between signing up and withdrawing, and pass taps to the
 * controller. The bar holds no state, so a tap changes it only through the room's observables.
 */
import { observer } from 'mobx-react-lite';
import { AppColors, cssColor } from '../../../core/common/app_colors.js';
import { QvTap } from '../../../core/widget/qv_tap.js';
import { WZShaderButton } from '../../../core/widget/wz_shader_button.js';
import type { RoomPreController } from './room_pre_controller.js';
import { RoomAssets, assetUrl } from './room_assets.js';
import { BLUE_BUTTON, bottomInset } from './room_styles.js';

/** The bottom bar: the master's two buttons, or everybody else's status line and sign-up button. */
export const RoomPreBottomBar = observer(function RoomPreBottomBar({ controller }: { controller: RoomPreController }) {
  // The height comes from the controller because the match card uses the same 82 px (34 + 48) as
  // its bottom offset. A height set only here would make the two overlap or drift apart.
  return (
    <div data-testid="room-pre-bar" style={{ position: 'absolute', left: 0, right: 0, bottom: bottomInset(0), height: controller.bottomBarHeight, boxSizing: 'border-box', padding: '0 16px', display: 'flex', alignItems: 'center', gap: 12, pointerEvents: 'auto' }}>
      {controller.isMaster ? <MasterBar controller={controller} /> : <PlayerBar controller={controller} />}
    </div>
  );
});

/**
 * Label and handler hang on the same signedUp value, so the button can't offer one action and run
 * the other.
 */
const MasterBar = observer(function MasterBar({ controller }: { controller: RoomPreController }) {
  const signedUp = controller.roomController.isUserInGame;
  return (
    <>
      <ImageButton image={RoomAssets.buttonBlue} label={signedUp ? '取消报名' : '报名'} onTap={() => (signedUp ? controller.quitMatch() : controller.joinMatch())} />
      <ImageButton image={RoomAssets.buttonRed} label="分配身份" onTap={() => controller.assignIdentity()} />
    </>
  );
});

/**
 * The label is both the visible text and the name given to the tap target, by which tests find the
 * button. Each button has flex 1, so two of them split the bar evenly.
 */
function ImageButton({ image, label, onTap }: { image: string; label: string; onTap: () => void }) {
  return (
    <QvTap label={label} onTap={onTap} style={{ flex: 1, height: 40, backgroundImage: `url(${assetUrl(image)})`, backgroundSize: '100% 100%', display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#fff', fontSize: 16, fontWeight: 600 }}>
      {label}
    </QvTap>
  );
}

/**
 * The status line doesn't shrink, so the button takes the width that is left. For a status without
 * a line the text is empty and the button grows.
 */
const PlayerBar = observer(function PlayerBar({ controller }: { controller: RoomPreController }) {
  const signedUp = controller.roomController.isUserInGame;
  return (
    <>
      <span data-testid="room-pre-status-line" style={{ color: cssColor(AppColors.lightText), fontSize: 14, flexShrink: 0 }}>
        {controller.statusLine}
      </span>
      {signedUp ? (
        <WZShaderButton text="取消报名" fontSize={16} icon={RoomAssets.quit} colors={BLUE_BUTTON} onTap={() => void controller.quitMatch()} style={{ flex: 1, height: 40 }} />
      ) : (
        <WZShaderButton text="报名" fontSize={16} icon={RoomAssets.add} onTap={() => void controller.joinMatch()} style={{ flex: 1, height: 40 }} />
      )}
    </>
  );
});
