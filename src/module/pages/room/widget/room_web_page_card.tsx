/*
 * Lays out the shared frame around a match web page: a title on top, the page in the middle and a
 * confirming button below. The controller owns the web view and decides what it loads; the card
 * merely displays it and closes the overlay it sits in.
 */
import { useOverlayClose } from '../../../../platform/state/navigator_view.js';
import { WebView } from '../../../../platform/web_view/web_view.js';
import { QVCommonUtils } from '../../../core/utils/qv_common_utils.js';
import { WZShaderButton } from '../../../core/widget/wz_shader_button.js';
import type { RoomWebPageController } from './room_web_page_controller.js';
import { RoomCardClose } from './room_card_close.js';
import { BLUE_BUTTON, PANEL_CARD, bottomInset, topInset } from './room_styles.js';

/** The framed card of the rules and activity dialogs: title, close icon, the page, "我知道了". */
export function RoomWebPageCard({ title, controller }: { title: string; controller: RoomWebPageController }) {
  const close = useOverlayClose();
  // The page area ends 80 above the card's bottom: the button takes 20 to 60, which leaves a gap
  // of 20. The web view is rendered once the controller has created its own, as the field starts
  // as null.
  return (
    <div data-testid="room-web-page" style={{ ...PANEL_CARD, position: 'fixed', left: 20, right: 20, top: topInset(62), bottom: bottomInset(72) }}>
      <div style={{ position: 'absolute', left: 16, top: 14 }}>{QVCommonUtils.getShaderText(title, { fontSize: 18 })}</div>
      <RoomCardClose />
      <div style={{ position: 'absolute', left: 2, right: 2, top: 50, bottom: 80, borderRadius: 18, overflow: 'hidden' }}>
        {controller.webController && <WebView controller={controller.webController} />}
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 20, display: 'flex', justifyContent: 'center' }}>
        <WZShaderButton text="我知道了" fontSize={16} colors={BLUE_BUTTON} onTap={close} style={{ width: 180, height: 40 }} />
      </div>
    </div>
  );
}
