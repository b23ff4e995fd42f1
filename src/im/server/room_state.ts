/*
 * Each op changes the rooms held in memory first, then what changed is passed on: memberships go
 * to the broadcaster at once, entry changes to the coalescer together with the held answer of
 * whoever asked. Ops come from a room log in one order, so conditions that depend on that order,
 * such as whether a leaving connection is still the member's, are tested here against the current
 * room.
 */
import { MemberAction, type MemberActionValue } from '../shared/im_events.js';
import type { EntriesCoalescer, HeldAnswer } from './entries_coalescer.js';
import type { ImBroadcaster } from './im_broadcaster.js';
import type { ImStore, RoomRecord } from './im_store.js';
import type { RoomOp } from './room_ops.js';

/** Applies ops to the rooms this process holds and tells the process's members what changed. */
export class RoomState {
  constructor(
    readonly store: ImStore,
    private readonly broadcaster: ImBroadcaster,
    private readonly coalescer: EntriesCoalescer,
    private readonly now: () => number,
  ) {}

  apply(op: RoomOp, held?: HeldAnswer): void {
    switch (op.type) {
      case 'join':
        this.touch(op.roomId).members.set(op.userId, op.connectionId);
        return this.announce(op.roomId, op.userId, MemberAction.JOIN);
      case 'leave':
        return this.leave(op);
      case 'put': {
        const room = this.touch(op.roomId);
        if (op.hold) room.owned = true;
        // A member's write of its own entry leaves standing what the game service seated it as.
        for (const [key, entry] of op.entries) room.entries.set(key, op.hold ? entry : { ...entry, seat: room.entries.get(key)?.seat });
        // Only the values are passed on; the seat stays in the room's record.
        return this.coalescer.update(op.roomId, op.entries.map(([key, entry]) => [key, entry.value]), held);
      }
      case 'delete':
        return this.delete(op.roomId, op.keys, held);
      case 'master':
        Object.assign(this.touch(op.roomId), { master: op.userId, owned: true });
        return;
      case 'release':
        // The lookup comes first because `touch` would create a room just to release it.
        if (this.store.room(op.roomId)) this.touch(op.roomId).owned = false;
        return;
      case 'media':
        return this.store.saveMedia(op.record);
    }
  }

  /** The room, created when absent, marked as used now. */
  private touch(roomId: string): RoomRecord {
    const room = this.store.ensureRoom(roomId);
    room.lastActive = this.now();
    return room;
  }

  private leave(op: Extract<RoomOp, { type: 'leave' }>): void {
    const room = this.store.room(op.roomId);
    // If a user joined through A and then B, a late leave for A finds B here and changes nothing,
    // entries included.
    if (room?.members.get(op.userId) !== op.connectionId) return;
    room.members.delete(op.userId);
    const gone = op.leftBehind.filter((key) => room.entries.delete(key));
    if (gone.length > 0) this.coalescer.remove(room.id, gone);
    this.announce(room.id, op.userId, MemberAction.QUIT);
    this.store.dropIfIdle(room.id);
  }

  private delete(roomId: string, keys: string[], held?: HeldAnswer): void {
    const room = this.store.room(roomId);
    if (room) room.lastActive = this.now();
    const gone = room ? keys.filter((key) => room.entries.delete(key)) : [];
    // A held answer goes on even when no key existed, with an empty list, since returning here
    // would leave its client unanswered.
    if (gone.length > 0 || held) this.coalescer.remove(roomId, gone, held);
    this.store.dropIfIdle(roomId);
  }

  private announce(roomId: string, userId: string, action: MemberActionValue): void {
    this.broadcaster.membersChanged({ roomId, actions: [{ userId, action }] });
  }
}
