/*
 * Renders the hold-to-talk button and, while a take runs, its overlay. The long-press gestures go
 * to one VoiceRecordState, which runs the recorder and hands finished takes to the chat. The
 * component is a MobX observer, so a change of overlayShown in that state mounts or removes the
 * overlay.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { MediaVoiceRecorder } from '../../../../platform/recorder/media_voice_recorder.js';
import type { VoiceRecorder } from '../../../../platform/recorder/voice_recorder.js';
import { assetUrl } from '../../../core/common/assets.js';
import { PermissionUtils } from '../../../core/utils/permission_utils.js';
import { useLongPress } from './long_press.js';
import type { RoomChatController } from './room_chat_controller.js';
import { ChatAssets } from './room_chat_assets.js';
import { VoiceOverLayView } from './voice_over_lay_view.js';
import { VoiceRecordState } from './voice_record_state.js';

export interface VoiceRecordWidgetProps {
  chat: RoomChatController;
  /** The recorder of this button; the browser's microphone unless given. */
  recorder?: () => VoiceRecorder;
}

/** The hold-to-talk button: a long press records a take under the overlay, released it is sent. */
export const VoiceRecordWidget = observer(function VoiceRecordWidget({ chat, recorder }: VoiceRecordWidgetProps) {
  // The initializer runs for the first render only, so later renders make no second recorder or
  // stream subscription. The state keeps the chat and recorder it was given then.
  const [state] = useState(
    () =>
      new VoiceRecordState({
        recorder: recorder?.() ?? new MediaVoiceRecorder(String(chat.uid ?? 'guest')),
        requestPermission: () => PermissionUtils.instance.requestMicrophonePermission(),
        send: (path, seconds) => chat.sendTake(path, seconds),
      }),
  );
  // Leaving the screen mid-take brings no release of the finger to rely on, so the unmount itself
  // stops the timer and frees the recorder.
  useEffect(() => () => state.dispose(), [state]);
  const press = useLongPress({
    onStart: (y) => void state.onLongPressStart(y),
    onMove: (y) => state.moveVoiceView(y),
    onEnd: () => state.onLongPressEnd(),
  });
  // The context menu, text selection and touch panning are turned off because a long press or an
  // upward drag would otherwise set them off and could break the hold.
  return (
    <>
      <div
        data-testid="voice-record-button"
        {...press}
        onContextMenu={(event) => event.preventDefault()}
        style={{
          flex: 1,
          height: 44,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: `url(${assetUrl(ChatAssets.micBox)}) center / 100% 100% no-repeat`,
          color: '#fff',
          fontSize: 14,
          userSelect: 'none',
          WebkitUserSelect: 'none',
          touchAction: 'none',
        }}
      >
        按住说话
      </div>
      {state.overlayShown && <VoiceOverLayView controller={state.overLayController} />}
    </>
  );
});
