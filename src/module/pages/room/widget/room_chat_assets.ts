/** The pictures of the chat bar, the voice recording and the message list. */
export const ChatAssets = {
  messageExt: 'assets/images/room/icon_message_ext.png',
  voiceAnim: 'assets/images/room/room_voice_anim.gif',
  channelSelected: 'assets/images/room/ic_room_channel_selected.png',
  channelNotSelected: 'assets/images/room/ic_room_channel_notSelected.png',
  chatText: 'assets/images/room/icon_room_chat_text.png',
  chatBox: 'assets/images/room/bg_room_chatBox.png',
  micBox: 'assets/images/room/bg_room_chat_mic_box.png',
  recordMic: 'assets/images/room/ic_room_chat_record_mic.png',
  voiceMessageAnim: 'assets/images/room/room_voice_message_anim.gif',
  voiceCancel: 'assets/images/room/ic_voice_cancel.png',
  voiceCancelCheck: 'assets/images/room/ic_voice_cancel_check.png',
} as const;
