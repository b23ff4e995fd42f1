/*
 * Draws the room's notice banner from the two observables of RoomNotifyController. A notice goes
 * from the message stream through the controller's queue into text and showing, and comes down
 * here as plain props. The banner stays mounted the whole time and changes only its opacity.
 */
import { cssColor } from '../../../core/common/app_colors.js';
import { assetUrl } from '../../../core/common/assets.js';
import { BaseGetStateless } from '../../../core/utils/base_get_stateless.js';
import { NOTICE_FADE_MS, RoomNotifyController } from './room_notify_controller.js';

const NOTICE_ICON = 'assets/images/room/icon_room_notity.png';
const GREEN = 0xff1ab297;

/**
 * Both observables are read here, so the tracking has to happen where this function runs;
 * NoticeBanner gets plain values and needs no observer of its own.
 */
const build = (controller: RoomNotifyController) => <NoticeBanner text={controller.text} showing={controller.showing} />;

/** The room's notice banner; it takes no taps. */
export function RoomNotifyWidget() {
  return <BaseGetStateless type={RoomNotifyController} builder={() => new RoomNotifyController()} buildWidget={build} />;
}

// Out of the layer's flow, so that the layer itself keeps no box that would catch the taps meant for what lies beneath.
function NoticeBanner({ text, showing }: { text: string; showing: boolean }) {
  // The transition lasts NOTICE_FADE_MS, the same constant that times the controller's onEnd, so
  // the next text arrives only once the old one has faded. A different duration here would swap
  // the words while they are still visible.
  return (
    <div
      data-testid="room-notify"
      aria-hidden={!showing}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: 0,
        opacity: showing ? 1 : 0,
        transition: `opacity ${NOTICE_FADE_MS}ms linear`,
        pointerEvents: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        padding: '8px 16px',
        borderRadius: 40,
        background: cssColor(GREEN),
        boxShadow: `0 4px 10px ${cssColor(0x331ab297)}`,
      }}
    >
      <img alt="" src={assetUrl(NOTICE_ICON)} style={{ width: 28, flexShrink: 0 }} />
      <span style={{ color: '#fff', fontSize: 14, fontWeight: 600, lineHeight: 1.4, overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', textOverflow: 'ellipsis' }}>{text}</span>
    </div>
  );
}
