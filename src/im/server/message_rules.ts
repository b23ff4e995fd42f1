import { ImCode, type ImCodeValue } from '../shared/im_codes.js';
import type { MessageSendRequest } from '../shared/im_events.js';
import type { ImSettings } from './im_settings.js';
import type { MediaRecord } from './im_store.js';

/** Whether a message's text and sender information are within the limits. */
export function checkMessageSize(request: MessageSendRequest, settings: ImSettings): ImCodeValue {
  const { userInfo, content } = request;
  const infoTooLong = [userInfo.name, userInfo.portrait, userInfo.extra ?? ''].some((text) => text.length > settings.maxUserInfoLength);
  if (infoTooLong) return ImCode.MESSAGE_TOO_LONG;
  if (content.kind === 'text' && content.text.length > settings.maxTextLength) return ImCode.MESSAGE_TOO_LONG;
  if (content.kind === 'voice' && (content.duration < 0 || content.duration > settings.maxVoiceSeconds)) return ImCode.INVALID_ARGUMENT;
  return ImCode.SUCCESS;
}

/** A voice may carry only a file that its sender uploaded for that room. */
export function checkVoiceFile(media: MediaRecord | undefined, userId: string, roomId: string): ImCodeValue {
  return media && media.uploader === userId && media.roomId === roomId ? ImCode.SUCCESS : ImCode.MEDIA_NOT_FOUND;
}
