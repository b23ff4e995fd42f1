/*
 * Draws the room's chat from a RoomMessageListController that BaseGetStateless supplies.
 * MessageList chooses between nothing, the column of bubbles and the folded icon by the
 * controller's state. A swipe on either form calls setListExpanded, which flips that choice, and a
 * tap on a voice bubble calls playVoice, whose progress comes back through playingId as the
 * playing picture. The chat state stays in the controller; the components only read it and pass
 * gestures on.
 */
import type { CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { cssColor } from '../../../core/common/app_colors.js';
import { assetUrl } from '../../../core/common/assets.js';
import type { PXRoomMessage } from '../../../core/entities/sdk/px_room_message.js';
import { BaseGetStateless } from '../../../core/utils/base_get_stateless.js';
import { MOUSE_TEXT_COLOR } from './role_colors.js';
import { ChatAssets } from './room_chat_assets.js';
import { RoomMessageListController } from './room_message_list_controller.js';
import { VOICE_MESSAGE_TYPE, isLobbyMessage, voiceBody } from './room_message_views.js';
import { useHorizontalSwipe } from './horizontal_swipe.js';

/** Pixels per second a swipe must pass to fold or unfold the list. */
export const SWIPE_SPEED = 100;
const GOLD = 0xffffe190;
const SECONDS_GREEN = 0xff23ddc0;
const TEAM_BUBBLE = { fill: 0x661f4073, glow: 0xcc1f4073 };
const LOBBY_BUBBLE = { fill: 0x6621293d, glow: 0xcc2f3951 };

/**
 * Kept outside the component so that buildWidget is the same function on each render.
 */
const build = (controller: RoomMessageListController) => <MessageList controller={controller} />;

/** The room's chat at the left edge during the game: the bubbles, or the icon they fold to. */
export function RoomMessageListWidget() {
  return <BaseGetStateless type={RoomMessageListController} builder={() => new RoomMessageListController()} buildWidget={build} />;
}

const MessageList = observer(function MessageList({ controller }: { controller: RoomMessageListController }) {
  const messages = controller.shownMessages;
  // The empty check stands before the choice of form, so with no message to show the folded icon
  // goes away too.
  if (!controller.visible || messages.length === 0) return null;
  return controller.listExpanded ? <ExpandedList controller={controller} messages={messages} /> : <FoldedIcon controller={controller} />;
});

/**
 * With column-reverse the first child sits at the bottom, so the messages must come newest first.
 * The pan-y setting leaves vertical scrolling to the browser and horizontal drags to the swipe
 * handlers.
 */
const listBox: CSSProperties = {
  marginLeft: 16,
  maxWidth: 200,
  maxHeight: 192,
  overflowY: 'auto',
  display: 'flex',
  flexDirection: 'column-reverse',
  alignItems: 'flex-start',
  gap: 8,
  touchAction: 'pan-y',
  scrollbarWidth: 'none',
};

const ExpandedList = observer(function ExpandedList({ controller, messages }: { controller: RoomMessageListController; messages: PXRoomMessage[] }) {
  // Folding needs a negative velocity beyond the limit: -150 folds, -100 and -80 do not. Unlike
  // the folded icon, this box holds rows with click handlers of their own, and it passes
  // takesTaps.
  const swipe = useHorizontalSwipe((velocity) => velocity < -SWIPE_SPEED && controller.setListExpanded(false), { takesTaps: true });
  // A message without an id is keyed by its index; the letter in front keeps such a key from
  // matching a numeric id.
  return (
    <div data-testid="room-message-list" style={listBox} {...swipe}>
      {messages.map((message, index) => (
        <Bubble key={message.messageId ?? `i${index}`} message={message} controller={controller} />
      ))}
    </div>
  );
});

const FoldedIcon = observer(function FoldedIcon({ controller }: { controller: RoomMessageListController }) {
  // The mirror of the list's swipe: 150 unfolds, exactly 100 does not.
  const swipe = useHorizontalSwipe((velocity) => velocity > SWIPE_SPEED && controller.setListExpanded(true));
  return (
    <div data-testid="room-message-folded" style={{ padding: '16px 16px 16px 0', marginBottom: 86, touchAction: 'pan-y' }} {...swipe}>
      <img alt="" src={assetUrl(ChatAssets.messageExt)} draggable={false} style={{ display: 'block', width: 28, height: 28 }} />
    </div>
  );
});

const Bubble = observer(function Bubble({ message, controller }: { message: PXRoomMessage; controller: RoomMessageListController }) {
  // A message without a sender is not lobby chat by isLobbyMessage, so it gets the team tag and
  // colours, with 未知 for the name.
  const lobby = isLobbyMessage(message);
  const colors = lobby ? LOBBY_BUBBLE : TEAM_BUBBLE;
  const isVoice = message.messageType === VOICE_MESSAGE_TYPE;
  const sender = message.userInfo;
  const style: CSSProperties = {
    flexShrink: 0,
    maxWidth: 180,
    maxHeight: 180,
    overflow: 'hidden',
    boxSizing: 'border-box',
    padding: '6px 12px',
    borderRadius: 20,
    background: cssColor(colors.fill),
    boxShadow: `0 0 4px ${cssColor(colors.glow)}`,
    fontSize: 12,
    lineHeight: '18px',
    color: '#fff',
    wordBreak: 'break-word',
    cursor: isVoice ? 'pointer' : undefined,
  };
  // Only voice rows get a click handler. In a text row a null body draws as empty text instead of
  // the word null. The name colour depends on role 1 alone, so a missing role gets gold like the
  // cats.
  return (
    <div data-testid="room-message" style={style} onClick={isVoice ? () => controller.playVoice(message, { force: true }) : undefined}>
      <span style={{ fontWeight: 600 }}>{lobby ? '【全】' : '【队】'}</span>
      <span style={{ marginLeft: 4, color: cssColor(sender?.role === 1 ? MOUSE_TEXT_COLOR : GOLD) }}>
        {(sender?.nickName ?? '未知') + (isVoice ? ': ' : ' : ')}
      </span>
      {isVoice ? <VoiceContent message={message} playing={controller.playingId === message.messageId} /> : <span>{String(message.body ?? '')}</span>}
    </div>
  );
});

/**
 * Needs no observer, since Bubble reads playingId and hands down a plain boolean. A duration that
 * is not a number comes out of voiceBody as null and leaves the place before the quote mark empty.
 */
function VoiceContent({ message, playing }: { message: PXRoomMessage; playing: boolean }) {
  return (
    <>
      <span style={{ color: cssColor(SECONDS_GREEN) }}>{`语音 ${voiceBody(message).duration ?? ''}"`}</span>
      {playing && <img data-testid="room-voice-playing" alt="" src={assetUrl(ChatAssets.voiceAnim)} style={{ marginLeft: 6, width: 31, height: 12, verticalAlign: 'middle' }} />}
    </>
  );
}
