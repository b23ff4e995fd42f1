/*
 * Lays out the invitation poster from fixed artwork and a few live values. The room number and the
 * link come in as props, the inviter comes from the account service, and the room controller
 * supplies the ref that receives the poster's root element. Sizes are fixed in pixels while the
 * root fills its parent, so the parent decides how much room the flexible gaps get.
 */
import type { CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { Get } from '../../../../platform/state/get.js';
import { AccountService } from '../../../core/service/account/account_service.js';
import { QVImageView } from '../../../core/widget/qv_image_view.js';
import { findRoomController } from '../mixin/room_refs.js';
import { RoomAssets, assetUrl } from './room_assets.js';
import { RoomQrCode } from './room_qr_code.js';

export interface RoomShareWidgetProps {
  /**
   * Shown digit by digit: 1001 gives four boxes. Being a number, it cannot carry leading zeros.
   */
  roomNo: number;
  /**
   * Goes into the QR code as it is.
   */
  shareMatchUrl: string;
}

/** The room invitation poster: artwork, the inviter, the room number in large digits and a QR code. */
export const RoomShareWidget = observer(function RoomShareWidget({ roomNo, shareMatchUrl }: RoomShareWidgetProps) {
  // Needed for its shareKey, which is attached to the outermost element so that the ref covers the
  // blue margin as well as the white card.
  const room = findRoomController();
  // May be missing; the face and the name then fall back to empty strings and the rest of the
  // poster still draws.
  const user = Get.find(AccountService).user;
  // The cover is 285 wide and does not shrink; with paddings of 10 and 14 on both sides the poster
  // needs 333 px for it to fit. The digits are keyed by position because a digit can repeat. The
  // pre-line setting turns the \n in the invitation into a line break. The flexible gap above the
  // last row pushes the QR code to the bottom.
  return (
    <div ref={room.shareKey} data-testid="room-share-poster" style={{ width: '100%', height: '100%', boxSizing: 'border-box', padding: 14, background: '#1E70CF' }}>
      <div style={{ height: '100%', boxSizing: 'border-box', borderRadius: 20, padding: 10, background: '#fff', display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <Picture path={RoomAssets.shareCover} width={285} height={310} />
        <div style={{ height: 10 }} />
        <div style={{ position: 'relative', height: 75, alignSelf: 'stretch' }}>
          <Picture path={RoomAssets.shareLogo} width={96} height={25} style={{ position: 'absolute', left: 0, top: 0 }} />
          <Picture path={RoomAssets.shareTitle} width={250.5} height={62} style={{ position: 'absolute', left: 8, top: 12 }} />
        </div>
        <Picture path={RoomAssets.shareSlogan} width={108} height={24} />
        <div style={{ height: 12 }} />
        <div style={{ alignSelf: 'stretch', boxSizing: 'border-box', border: '2px solid #000', borderRadius: 12, paddingTop: 8 }}>
          <div style={{ borderRadius: 12, padding: 10, background: '#EEF1F5' }}>
            <div style={{ display: 'flex', alignItems: 'center' }}>
              <div style={{ width: 32, height: 32, boxSizing: 'border-box', borderRadius: 16, border: '1px solid #000', overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
                <QVImageView url={user?.portraitUri ?? ''} width={31} height={31} fit="contain" borderRadius={15.5} />
              </div>
              <div style={{ width: 10 }} />
              <div style={{ color: '#000', fontSize: 12, whiteSpace: 'pre-line' }}>{`${user?.name ?? ''} 邀请你来玩Lurkfen\n房间号:`}</div>
            </div>
            <div style={{ height: 12 }} />
            <div data-testid="room-share-digits" style={{ display: 'flex', justifyContent: 'space-around' }}>
              {[...String(roomNo)].map((digit, index) => (
                <NumberContainer key={index} digit={digit} />
              ))}
            </div>
          </div>
        </div>
        <div style={{ flex: 1 }} />
        <div style={{ alignSelf: 'stretch', display: 'flex', alignItems: 'flex-end' }}>
          <Picture path={RoomAssets.shareDownloadText} width={168} height={58} />
          <div style={{ flex: 1 }} />
          <RoomQrCode data={shareMatchUrl} size={76} padding={10} />
        </div>
      </div>
    </div>
  );
});

function NumberContainer({ digit }: { digit: string }) {
  return (
    <div style={{ width: 32, height: 36, borderRadius: 6, background: '#fff', color: '#000', fontSize: 24, fontWeight: 700, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {digit}
    </div>
  );
}

function Picture({ path, width, height, style }: { path: string; width: number; height: number; style?: CSSProperties }) {
  // flex none keeps the artwork at its given size inside the flex column, and block display avoids
  // the gap under an inline image. The caller's style is spread last, so it can override these
  // values.
  return <img alt="" data-asset={path} src={assetUrl(path)} style={{ width, height, display: 'block', flex: 'none', ...style }} />;
}
