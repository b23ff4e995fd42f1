import type { PXRoomMessage } from '../../../core/entities/sdk/px_room_message.js';

/** The kind of a message as admission reads it: an absent sender or kind counts as the lobby (0). */
export function messageKind(message: PXRoomMessage): number {
  return message.userInfo?.type ?? 0;
}

/** Whether views and bubbles count the message as lobby chat: only a sender of kind 0 does. */
export function isLobbyMessage(message: PXRoomMessage): boolean {
  return message.userInfo !== null && message.userInfo.type === 0;
}

/** Whether the sender is on the user's team: the same role (both none included), or any two cats. */
export function isOwnTeam(message: PXRoomMessage, ownRole: number | null): boolean {
  const role = message.userInfo?.role ?? null;
  return role === ownRole || (role !== null && ownRole !== null && role >= 2 && ownRole >= 2);
}

/** The lobby view: lobby chat, and the own team's chat. */
export function isPublicMessage(message: PXRoomMessage, ownRole: number | null): boolean {
  return isLobbyMessage(message) || isOwnTeam(message, ownRole);
}

/** The own-team view: the own team's team chat only. */
export function isPrivateMessage(message: PXRoomMessage, ownRole: number | null): boolean {
  return !isLobbyMessage(message) && isOwnTeam(message, ownRole);
}

export const VOICE_MESSAGE_TYPE = 3;
export const RECEIVED = 1;

/** The voice map of a voice message's body, with only its text and number values. */
export interface VoiceBody {
  local: string | null;
  remote: string | null;
  duration: number | null;
}

export function voiceBody(message: PXRoomMessage): VoiceBody {
  const body = (typeof message.body === 'object' && message.body !== null ? message.body : {}) as Record<string, unknown>;
  const text = (value: unknown) => (typeof value === 'string' ? value : null);
  return { local: text(body.local), remote: text(body.remote), duration: typeof body.duration === 'number' ? body.duration : null };
}
