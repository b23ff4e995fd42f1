/*
 * Implements `ImAdmin` by passing each call straight to a `ChatRoomService` object it is given. It
 * keeps no state, so reads reflect the service at the time of the call, with no mirror as in
 * `RemoteImAdmin`.
 */
import type { ChatRoomService } from '../server/chat_room_service.js';
import type { ImAdmin } from './im_admin.js';

/** The game service's door into the chat rooms: the service's own writes, past the client checks. */
export class ChatRoomAdmin implements ImAdmin {
  constructor(private readonly service: ChatRoomService) {}

  setEntries(roomId: string, entries: Record<string, string>): void {
    this.service.setEntries(roomId, entries);
  }

  removeEntries(roomId: string, keys: string[]): void {
    this.service.removeEntries(roomId, keys);
  }

  entries(roomId: string): Record<string, string> {
    return this.service.entries(roomId);
  }

  members(roomId: string): string[] {
    return this.service.members(roomId);
  }

  /**
   * The interface offers no way to unsubscribe, so register a listener once.
   */
  onClientChange(listener: (roomId: string, keys: string[]) => void): void {
    this.service.onClientChange(listener);
  }

  setRoomMaster(roomId: string, userId: string): void {
    this.service.setRoomMaster(roomId, userId);
  }

  releaseRoom(roomId: string): void {
    this.service.releaseRoom(roomId);
  }

  /**
   * A method here, though the service exposes the count as a property.
   */
  roomCount(): number {
    return this.service.roomCount;
  }
}
