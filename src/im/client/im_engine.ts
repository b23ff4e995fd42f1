import { ImCode, type ImCodeValue } from '../shared/im_codes.js';
import { EntriesOperation, type EntriesChangedEvent, type EntriesRemovedEvent, type EntriesWindow, type ImAck } from '../shared/im_events.js';
import { EntriesCache } from './entries_cache.js';
import { ImConnection, type ImClientSocket } from './im_connection.js';
import {
  ImConnectionStatus,
  ImConversationType,
  ImMessageDirection,
  ImMessageType,
  type EntriesOperationValue,
  type ImChatRoomMemberAction,
  type ImConnectCallback,
  type ImConnectionStatusValue,
  type ImConversationTypeValue,
  type ImEngineOptions,
  type ImEntriesCallback,
  type ImEntryAddedCallback,
  type ImEntryRemovedCallback,
  type ImJoinCallback,
  type ImLeaveCallback,
  type ImMediaDownloadListener,
  type ImMediaSendListener,
  type ImMessage,
  type ImSendCallback,
  type ImTextMessage,
  type ImVoiceMessage,
} from './im_types.js';
import { BrowserMediaFiles, extensionOf, type MediaFiles } from './media_files.js';
import { MediaTransfer } from './media_transfer.js';
import { fromWire, wireUserInfo } from './message_convert.js';

function isText(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

/** Runs an app handler so that its failure never breaks the engine's event handling. */
function safely(run: () => void): void {
  try {
    run();
  } catch (error) {
    console.error('chat-room handler failed', error);
  }
}

/**
 * The chat-room SDK, for the browser and Node. Operations answer at once with 0 when started or
 * with a refusal code; the outcome then arrives in the operation's callback, which also gets the
 * refusal code when the answer was not 0. Handlers are set as properties.
 */
export class ImEngine {
  /** The connection status changed (an `ImConnectionStatus`). */
  onConnectionStatusChanged: ((status: ImConnectionStatusValue) => void) | null = null;
  /** A chat-room message arrived: the message, how many are left to deliver, whether offline, whether more wait on the service. */
  onMessageReceived: ((message: ImMessage, left: number, offline: boolean, hasPackage: boolean) => void) | null = null;
  /** Members joined or left a chat room, in order. */
  onChatRoomMemberChanged: ((roomId: string, actions: ImChatRoomMemberAction[]) => void) | null = null;
  /** Entries were added or updated (operation UPDATE), each key with its new value. */
  onChatRoomEntriesChanged: ((operation: EntriesOperationValue, roomId: string, entries: Record<string, string>) => void) | null = null;
  /** Entries were removed. */
  onChatRoomEntriesRemoved: ((code: ImCodeValue, roomId: string, keys: string[]) => void) | null = null;

  private readonly connection: ImConnection;
  private readonly transfer: MediaTransfer;
  private readonly media: MediaFiles;
  private readonly joined = new Set<string>();
  private readonly cache = new EntriesCache();

  private constructor(appKey: string, options: ImEngineOptions) {
    this.media = options.media ?? new BrowserMediaFiles();
    this.connection = new ImConnection(appKey, options, {
      status: (status) => safely(() => this.onConnectionStatusChanged?.(status)),
      ready: (reconnect) => reconnect && void this.rejoin(),
      bind: (socket) => this.bind(socket),
    });
    this.transfer = new MediaTransfer(options.serverUrl, appKey, this.connection);
  }

  /** Creates an engine for the app key; nothing connects until `connect`. */
  static async create(appKey: string, options: ImEngineOptions): Promise<ImEngine> {
    if (!isText(appKey) || !isText(options.serverUrl)) throw new Error('an app key and a server address are needed');
    return new ImEngine(appKey, options);
  }

  /** The current connection status. */
  get connectionStatus(): ImConnectionStatusValue {
    return this.connection.status;
  }

  /** The connected user's id, once connected. */
  get currentUserId(): string | null {
    return this.connection.userId;
  }

  /** Connects with the token, giving up after `timeout` seconds (0: never); "connected" gets the code and the user id. */
  connect(token: string, timeout: number, callback?: ImConnectCallback): number {
    if (!isText(token) || !Number.isFinite(timeout)) return this.refuse(ImCode.INVALID_ARGUMENT, () => callback?.onConnected(ImCode.INVALID_ARGUMENT, null));
    this.joined.clear();
    this.cache.clear();
    this.connection.open(token, timeout, callback && { onConnected: (code, userId) => safely(() => callback.onConnected(code, userId)) });
    return ImCode.SUCCESS;
  }

  /** Closes the connection and forgets the joined chat rooms; no reconnection follows. */
  disconnect(): void {
    this.connection.close();
    this.joined.clear();
    this.cache.clear();
  }

  /** Joins the chat room, which is created when absent; rooms keep no history, so none is delivered. */
  joinChatRoom(roomId: string, callback?: ImJoinCallback): number {
    return this.run(isText(roomId), () => this.connection.request('room:join', { roomId }), (code) => {
      if (code === ImCode.SUCCESS) {
        this.joined.add(roomId);
        this.cache.track(roomId);
      }
      callback?.onJoined(code, roomId);
    });
  }

  /** Leaves the chat room; "left" gets the code. */
  leaveChatRoom(roomId: string, callback?: ImLeaveCallback): number {
    this.joined.delete(roomId);
    this.cache.forget(roomId);
    return this.run(isText(roomId), () => this.connection.request('room:leave', { roomId }), (code) => callback?.onLeft(code, roomId));
  }

  /** Reads one entry: success gets {key: value}, an absent key or a refusal gets the code. */
  getChatRoomEntry(roomId: string, key: string, callback: ImEntriesCallback): number {
    return this.read(isText(roomId) && isText(key), () => this.connection.request('entries:read', { roomId, key }), callback, (entries) =>
      this.cache.changed(roomId, entries),
    );
  }

  /** Reads every entry of the chat room. */
  getAllChatRoomEntries(roomId: string, callback: ImEntriesCallback): number {
    return this.read(isText(roomId), () => this.connection.request('entries:readAll', { roomId }), callback, (entries) => this.cache.reconcile(roomId, entries));
  }

  /** Writes an entry (only the user's own key is accepted); "deleteWhenLeft" removes it when this user leaves, "overwrite" false refuses an existing key. */
  addChatRoomEntry(roomId: string, key: string, value: string, deleteWhenLeft: boolean, overwrite: boolean, callback?: ImEntryAddedCallback): number {
    const valid = isText(roomId) && isText(key) && typeof value === 'string' && typeof deleteWhenLeft === 'boolean' && typeof overwrite === 'boolean';
    const request = () => this.connection.request('entries:write', { roomId, key, value, deleteWhenLeft, overwrite }, (answer) => this.takeWindow(answer));
    return this.run(valid, request, (code) => callback?.onEntryAdded(code));
  }

  /** Removes an entry: the user's own, or with "force" another player's when this user is the room's master. */
  removeChatRoomEntry(roomId: string, key: string, force: boolean, callback?: ImEntryRemovedCallback): number {
    const valid = isText(roomId) && isText(key) && typeof force === 'boolean';
    const request = () => this.connection.request('entries:remove', { roomId, key, force }, (answer) => this.takeWindow(answer));
    return this.run(valid, request, (code) => callback?.onEntryRemoved(code));
  }

  /** A new text message to the target; set its `userInfo` before sending. */
  createTextMessage(conversationType: ImConversationTypeValue, targetId: string, text: string): ImTextMessage {
    return { ...this.newMessage(conversationType, targetId), messageType: ImMessageType.TEXT, text };
  }

  /** A new voice message from a file on this device, `duration` in whole seconds. */
  createVoiceMessage(conversationType: ImConversationTypeValue, targetId: string, local: string, duration: number): ImVoiceMessage {
    return { ...this.newMessage(conversationType, targetId), messageType: ImMessageType.VOICE, local, remote: null, duration };
  }

  /** Sends a text message to its chat room; "sent" gets the code and the message as the service stamped it. */
  sendMessage(message: ImTextMessage, callback?: ImSendCallback): number {
    const valid = message?.messageType === ImMessageType.TEXT && typeof message.text === 'string' && this.isChatRoom(message);
    const request = () =>
      this.connection.request('message:send', { roomId: message.targetId, userInfo: wireUserInfo(message.userInfo), content: { kind: 'text', text: message.text } });
    return this.run(valid, request, (code, data) => {
      callback?.onMessageSent(code, data ? fromWire(data, ImMessageDirection.SEND, (path) => this.transfer.remoteUrl(path)) : message);
    });
  }

  /** Uploads the voice file and sends the message: "saved" first, then "sent" with the code and the message carrying its remote address. */
  sendMediaMessage(message: ImVoiceMessage, listener?: ImMediaSendListener): number {
    const valid = message?.messageType === ImMessageType.VOICE && isText(message.local) && Number.isInteger(message.duration) && this.isChatRoom(message);
    if (!valid) return this.refuse(ImCode.INVALID_ARGUMENT, () => listener?.onMediaMessageSent(ImCode.INVALID_ARGUMENT, message));
    if (this.connection.status !== ImConnectionStatus.CONNECTED) return this.refuse(ImCode.NOT_CONNECTED, () => listener?.onMediaMessageSent(ImCode.NOT_CONNECTED, message));
    void this.uploadAndSend(message, listener);
    return ImCode.SUCCESS;
  }

  /** Fetches a voice message's file; "downloaded" gets the code and the message with its local path. */
  downloadMediaMessage(message: ImVoiceMessage, listener: ImMediaDownloadListener): number {
    if (message?.messageType !== ImMessageType.VOICE || !isText(message.remote)) {
      return this.refuse(ImCode.INVALID_ARGUMENT, () => listener.onMediaMessageDownloaded(ImCode.INVALID_ARGUMENT, message));
    }
    void this.download(message, listener);
    return ImCode.SUCCESS;
  }

  private newMessage(conversationType: ImConversationTypeValue, targetId: string) {
    return {
      conversationType,
      targetId,
      messageId: null,
      sentTime: null,
      receivedTime: null,
      direction: ImMessageDirection.SEND,
      senderUserId: null,
      offLine: false,
      userInfo: null,
    };
  }

  private isChatRoom(message: ImMessage): boolean {
    return message.conversationType === ImConversationType.CHATROOM && isText(message.targetId);
  }

  private refuse(code: ImCodeValue, callback: () => void): number {
    queueMicrotask(() => safely(callback));
    return code;
  }

  /** Starts a request when the arguments are valid and connected, and hands its code (and data) to `done`. */
  private run<T>(valid: boolean, request: () => Promise<ImAck<T>>, done: (code: ImCodeValue, data: T | null) => void): number {
    if (!valid) return this.refuse(ImCode.INVALID_ARGUMENT, () => done(ImCode.INVALID_ARGUMENT, null));
    if (this.connection.status !== ImConnectionStatus.CONNECTED) return this.refuse(ImCode.NOT_CONNECTED, () => done(ImCode.NOT_CONNECTED, null));
    void request().then((answer) => safely(() => ('error' in answer ? done(answer.error, null) : done(ImCode.SUCCESS, answer.data))));
    return ImCode.SUCCESS;
  }

  private read(valid: boolean, request: () => Promise<ImAck<Record<string, string>>>, callback: ImEntriesCallback, remember: (entries: Record<string, string>) => void): number {
    return this.run(valid, request, (code, data) => {
      if (code !== ImCode.SUCCESS || !data) return callback.onError(code);
      remember(data);
      callback.onSuccess(data);
    });
  }

  private async uploadAndSend(message: ImVoiceMessage, listener: ImMediaSendListener | undefined): Promise<void> {
    safely(() => listener?.onMediaMessageSaved?.(message));
    const sent = (code: ImCodeValue, result: ImVoiceMessage) => safely(() => listener?.onMediaMessageSent(code, result));
    let file: Blob;
    try {
      file = await this.media.read(message.local ?? '');
    } catch {
      return sent(ImCode.MEDIA_NOT_FOUND, message);
    }
    const uploaded = await this.transfer.upload(message.targetId, file);
    if ('error' in uploaded) return sent(uploaded.error, message);
    const answer = await this.connection.request('message:send', {
      roomId: message.targetId,
      userInfo: wireUserInfo(message.userInfo),
      content: { kind: 'voice', fileId: uploaded.data.fileId, duration: message.duration },
    });
    if ('error' in answer) return sent(answer.error, message);
    try {
      const stamped = fromWire(answer.data, ImMessageDirection.SEND, (path) => this.transfer.remoteUrl(path)) as ImVoiceMessage;
      sent(ImCode.SUCCESS, { ...stamped, local: message.local });
    } catch {
      sent(ImCode.MEDIA_TRANSFER_FAILED, message);
    }
  }

  private async download(message: ImVoiceMessage, listener: ImMediaDownloadListener): Promise<void> {
    const file = await this.transfer.download(message.remote ?? '');
    if (typeof file === 'number') return safely(() => listener.onMediaMessageDownloaded(file, message));
    try {
      const local = await this.media.save(`voice-${message.messageId ?? 'x'}-${Date.now()}.${extensionOf(file.type)}`, file);
      safely(() => listener.onMediaMessageDownloaded(ImCode.SUCCESS, { ...message, local }));
    } catch {
      safely(() => listener.onMediaMessageDownloaded(ImCode.MEDIA_TRANSFER_FAILED, message));
    }
  }

  private bind(socket: ImClientSocket): void {
    socket.on('members:changed', ({ roomId, actions }) => safely(() => this.onChatRoomMemberChanged?.(roomId, actions.map((a) => ({ ...a })))));
    socket.on('entries:changed', (event) => this.entriesChanged(event));
    socket.on('entries:removed', (event) => this.entriesRemoved(event));
    socket.on('message:received', (wire) => {
      const message = fromWire(wire, ImMessageDirection.RECEIVE, (path) => this.transfer.remoteUrl(path));
      safely(() => this.onMessageReceived?.(message, 0, false, false));
    });
  }

  private entriesChanged({ operation, roomId, entries }: EntriesChangedEvent): void {
    this.cache.changed(roomId, entries);
    safely(() => this.onChatRoomEntriesChanged?.(operation, roomId, entries));
  }

  private entriesRemoved({ code, roomId, keys }: EntriesRemovedEvent): void {
    this.cache.removed(roomId, keys);
    safely(() => this.onChatRoomEntriesRemoved?.(code, roomId, keys));
  }

  /** An entry operation's answer may carry its room's window of events, which then came no other way. */
  private takeWindow(answer: ImAck<EntriesWindow | null>): void {
    if (!('data' in answer) || !answer.data) return;
    if (answer.data.changed) this.entriesChanged(answer.data.changed);
    if (answer.data.removed) this.entriesRemoved(answer.data.removed);
  }

  /** After a reconnect: joins the rooms again and reports what changed in their entries meanwhile. */
  private async rejoin(): Promise<void> {
    for (const roomId of [...this.joined]) {
      const joined = await this.connection.request('room:join', { roomId });
      const current = 'error' in joined ? joined : await this.connection.request('entries:readAll', { roomId });
      if ('error' in current) continue;
      const { changed, removed } = this.cache.reconcile(roomId, current.data);
      if (Object.keys(changed).length > 0) safely(() => this.onChatRoomEntriesChanged?.(EntriesOperation.UPDATE, roomId, changed));
      if (removed.length > 0) safely(() => this.onChatRoomEntriesRemoved?.(ImCode.SUCCESS, roomId, removed));
    }
  }
}
