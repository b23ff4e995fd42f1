import type { Socket } from 'socket.io-client';
import { expect, vi } from 'vitest';
import type { ImAck, WireMessage } from '../shared/im_events.js';
import type { TestUser } from './im_harness.js';

export interface RawMember {
  user: TestUser;
  socket: Socket;
  received: WireMessage[];
}

const LOBBY = '{"role":null,"type":0}';
const waitLong = { timeout: 15_000, interval: 20 };

/** Bare clients of one chat room by name, each with what it has received, to see whom a message reached. */
export class RawRoom<Who extends string> {
  readonly members = {} as Record<Who, RawMember>;

  constructor(
    readonly roomId: string,
    private readonly names: readonly Who[],
  ) {}

  /** The user's connection joins the room under the name, in place of any the name had. */
  async join(who: Who, user: TestUser, socket: Socket): Promise<void> {
    const member: RawMember = { user, socket, received: [] };
    socket.on('message:received', (message: WireMessage) => member.received.push(message));
    this.members[who] = member;
    expect(await socket.emitWithAck('room:join', { roomId: this.roomId })).toEqual({ data: null });
  }

  send(who: Who, text: string, extra: string | null): Promise<ImAck<WireMessage>> {
    const { user, socket } = this.members[who];
    const userInfo = { userId: user.userId, name: user.name, portrait: user.portrait, extra };
    return socket.emitWithAck('message:send', { roomId: this.roomId, userInfo, content: { kind: 'text', text } }) as Promise<ImAck<WireMessage>>;
  }

  /** Writes the member's own entry as its phone does. */
  writeOwn(who: Who, value: string): Promise<ImAck<unknown>> {
    const { user, socket } = this.members[who];
    return socket.emitWithAck('entries:write', { roomId: this.roomId, key: user.userId, value, deleteWhenLeft: false, overwrite: true }) as Promise<ImAck<unknown>>;
  }

  /** The room's entries as the member's process holds them. */
  async entries(who: Who): Promise<Record<string, string>> {
    const read = (await this.members[who].socket.emitWithAck('entries:readAll', { roomId: this.roomId })) as ImAck<Record<string, string>>;
    return 'data' in read ? read.data : {};
  }

  /**
   * Who got the text, with the extra it came with, once a lobby message sent after it has reached
   * everyone: one sender's messages reach a member in the order they were sent, so whoever was to
   * get the text has it by then.
   */
  async reachedBy(text: string, from: Who): Promise<Record<string, string | null>> {
    const after = `after ${text}`;
    expect(await this.send(from, after, LOBBY)).toMatchObject({ data: {} });
    const others = this.names.filter((who) => who !== from);
    await vi.waitFor(() => expect(others.filter((who) => !this.textOf(who, after))).toEqual([]), waitLong);
    const reached: Record<string, string | null> = {};
    for (const who of others) {
      const message = this.textOf(who, text);
      if (message) reached[who] = message.userInfo.extra;
    }
    return reached;
  }

  private textOf(who: Who, text: string): WireMessage | undefined {
    return this.members[who].received.find((m) => m.content.kind === 'text' && m.content.text === text);
  }
}
