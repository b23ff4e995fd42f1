import type { StreamSubscription } from '../../../platform/state/broadcast_stream.js';
import type { PXRoomMessage } from '../../core/entities/sdk/px_room_message.js';
import { imHandler } from '../../core/sdk/im/im_handler.js';
import { MessageKind } from './mixin/message_handler.js';
import type { RoomController } from './room_controller.js';

/** The kind of a room message: its sender information's type, 0 when absent. */
export function roomMessageKind(message: PXRoomMessage): number {
  return message.userInfo?.type ?? 0;
}

/**
 * The resynchronisation signals (new applicants, a removal, new match info), acted on for as long
 * as the room lives, whatever its status and however late the message comes: a lost signal would
 * leave the room out of step for good, unlike a notice meant for a person's eyes.
 */
export class RoomSignalHandler {
  private subscription: StreamSubscription | undefined;

  constructor(private readonly room: RoomController) {}

  listen(): void {
    this.subscription?.cancel();
    this.subscription = imHandler.messageStream.listen((message) => void this.handle(message).catch((error: unknown) => console.error('room signal failed', error)));
  }

  cancel(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
  }

  async handle(message: PXRoomMessage): Promise<void> {
    switch (roomMessageKind(message)) {
      case MessageKind.newApply:
        return this.room.refreshApplyList();
      case MessageKind.syncAttrs:
        return this.onRemoval(message);
      case MessageKind.syncGameInfo:
        return this.room.refreshGameInfo();
    }
  }

  /** Only the master removes players: the removed player's own room closes, every other room drops the player. */
  private async onRemoval(message: PXRoomMessage): Promise<void> {
    const masterId = this.room.gameInfo?.masterId;
    const removed = message.body;
    if (masterId == null || message.userInfo?.userId !== String(masterId) || typeof removed !== 'string') return;
    if (removed === String(this.room.uid)) await this.room.leavePage();
    else await this.room.removeUser(removed);
  }
}
