/*
 * Draws the bar at the bottom of the room: the channel tabs above a row with the mode switch and
 * either the hold-to-talk button or the text field. Channel, input mode and typed text live in the
 * controller; taps call it and the observer components redraw from it. The controller is kept when
 * the bar unmounts, so channel and draft last until `closeRoomChat` is called.
 */
import type { CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { Get } from '../../../../platform/state/get.js';
import { AppColors, cssColor } from '../../../core/common/app_colors.js';
import { assetUrl } from '../../../core/common/assets.js';
import { BaseGetStateless } from '../../../core/utils/base_get_stateless.js';
import { QvTap } from '../../../core/widget/qv_tap.js';
import { QVTextInput } from '../../../core/widget/qv_text_input.js';
import { LOBBY_CHANNEL, RoomChatController, TEAM_CHANNEL } from './room_chat_controller.js';
import { ChatAssets } from './room_chat_assets.js';
import { VoiceRecordWidget } from './voice_record_widget.js';

/**
 * Exactly the sum of its parts: tabs 28, gap 8, input row 44 and bottom padding 12 make 92.
 * Changing one of them means changing this too.
 */
const BAR_HEIGHT = 92;
/**
 * The safe area inset is added to both the height and the bottom padding. With `border-box` the
 * two cancel out, so the content keeps its 80 px and is lifted clear of the inset.
 */
const bar: CSSProperties = {
  height: `calc(${BAR_HEIGHT}px + env(safe-area-inset-bottom, 0px))`,
  boxSizing: 'border-box',
  padding: '0 16px calc(12px + env(safe-area-inset-bottom, 0px))',
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'flex-end',
  gap: 8,
  background: `linear-gradient(to top, ${cssColor(0xe6101420)}, ${cssColor(0x00101420)})`,
};

/**
 * At any room status other than 20 an empty div takes the bar's place; the controller and its
 * draft are not touched by that.
 */
const build = (controller: RoomChatController) => (controller.visible ? <ChatBar controller={controller} /> : <div />);

/** The chat bar at the bottom of the room screen; its controller stays for the room screen's life. */
export function RoomChatWidget() {
  // `keep` makes the controller outlast this component, so leaving the screen and coming back does
  // not reset the channel or lose the draft.
  return <BaseGetStateless type={RoomChatController} builder={() => new RoomChatController()} buildWidget={build} keep />;
}

/** Ends the chat bar's controller with the room screen. */
export function closeRoomChat(): void {
  // Needed because unmounting does not remove a kept controller: without this call the next room
  // would find the old channel and text. The result is not awaited.
  void Get.delete(RoomChatController);
}

/**
 * Reads the role and the input mode while rendering, so it has to be an observer. Switching the
 * mode unmounts the text field, but the draft survives in the controller's `chatTextCtrl`.
 */
const ChatBar = observer(function ChatBar({ controller }: { controller: RoomChatController }) {
  return (
    <div data-testid="room-chat-bar" style={bar}>
      <div style={{ display: 'flex', gap: 8 }}>
        <ChannelTab controller={controller} channel={LOBBY_CHANNEL} label="大厅频道" />
        {controller.hasTeamChannel && <ChannelTab controller={controller} channel={TEAM_CHANNEL} label="队友频道" />}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, height: 44 }}>
        <QvTap label="切换输入" onTap={() => controller.toggleVoiceMode()} style={{ width: 44, height: 44, flexShrink: 0 }}>
          <img alt="" src={assetUrl(ChatAssets.chatText)} style={{ display: 'block', width: 44, height: 44 }} />
        </QvTap>
        {controller.voiceMode ? <VoiceRecordWidget chat={controller} /> : <TextField controller={controller} />}
      </div>
    </div>
  );
});

/**
 * Each tab compares the controller's channel with its own number, so one tap redraws both the tab
 * gained and the tab lost. The label is positioned too and comes after the picture, which paints
 * it on top.
 */
const ChannelTab = observer(function ChannelTab({ controller, channel, label }: { controller: RoomChatController; channel: number; label: string }) {
  const selected = controller.channel === channel;
  return (
    <QvTap label={label} onTap={() => controller.channelTap(channel)} style={{ position: 'relative', width: 80, height: 28 }}>
      <img alt="" src={assetUrl(selected ? ChatAssets.channelSelected : ChatAssets.channelNotSelected)} style={{ position: 'absolute', inset: 0, width: 80, height: 28 }} />
      <span style={{ position: 'relative', display: 'flex', height: 28, alignItems: 'center', justifyContent: 'center', fontSize: 13, fontWeight: 500, color: cssColor(selected ? AppColors.lightText : 0xff535c6d) }}>
        {label}
      </span>
    </QvTap>
  );
});

/**
 * `minWidth: 0` lets the field shrink on narrow screens, since a flex item otherwise does not go
 * below its content's width. The shared `focusNode` is what lets the controller take the focus
 * away on sending. The promise can be dropped because the controller catches a failed send itself.
 */
function TextField({ controller }: { controller: RoomChatController }) {
  return (
    <div style={{ flex: 1, minWidth: 0, height: 44, boxSizing: 'border-box', padding: 3, background: `url(${assetUrl(ChatAssets.chatBox)}) center / 100% 100% no-repeat` }}>
      <QVTextInput
        controller={controller.chatTextCtrl}
        hintText="请输入内容..."
        textInputAction="send"
        focusNode={controller.focusNode}
        onEditingComplete={() => void controller.onEditingComplete()}
      />
    </div>
  );
}
