import type { ChatRoomService } from '../server/chat_room_service.js';
import type { EntryRecord } from '../server/im_store.js';
import { EntryText } from './entry_text.js';
import type { ImAdmin } from './im_admin.js';

/** The game service's door into the chat rooms: the service's own writes, past the client checks. */
export class ChatRoomAdmin implements ImAdmin {
  // Each write makes a new record, so a text's parse goes with the record it was made for.
  private readonly texts = new WeakMap<EntryRecord, EntryText>();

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

  entry(roomId: string, key: string): EntryText | undefined {
    const record = this.service.entryRecord(roomId, key);
    if (!record) return undefined;
    let text = this.texts.get(record);
    if (!text) this.texts.set(record, (text = new EntryText(record.value)));
    return text;
  }

  keys(roomId: string): Iterable<string> {
    return this.service.entryKeys(roomId);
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
