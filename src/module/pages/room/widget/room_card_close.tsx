import { useOverlayClose } from '../../../../platform/state/navigator_view.js';
import { QvTap } from '../../../core/widget/qv_tap.js';
import { RoomAssets, assetUrl } from './room_assets.js';

/** The close tab's side: the picture is drawn to fit the card's corner, its X a third of it. */
export const CARD_CLOSE_SIZE = 50;

/** The close tab in the top-right corner of the room's framed list and page cards; closes the dialog. */
export function RoomCardClose() {
  const close = useOverlayClose();
  return (
    <QvTap label="关闭" onTap={close} style={{ position: 'absolute', top: 0, right: 0, width: CARD_CLOSE_SIZE, height: CARD_CLOSE_SIZE }}>
      <img alt="" src={assetUrl(RoomAssets.playerListClose)} style={{ display: 'block', width: CARD_CLOSE_SIZE, height: CARD_CLOSE_SIZE }} />
    </QvTap>
  );
}
