/*
 * Connects the app's chat interface to the IM engine in both directions. Outgoing room and
 * attribute calls go through withEngine, which holds them behind a connect in progress and turns
 * the SDK's callback into a promise; the two sends take the engine directly. Incoming traffic
 * starts in create, which hooks the engine's callbacks to private methods that filter and reshape
 * the data before adding it to a stream. An init has to finish first: until then the calls settle
 * with a fallback such as -1, and the sends reject.
 */
import { ImEngine } from '../../../../im/client/im_engine.js';
import {
  ImConversationType,
  ImMessageType,
  MemberAction,
  type EntriesOperationValue,
  type ImChatRoomMemberAction,
  type ImEngineOptions,
  type ImMessage,
  type ImUserInfo,
  type ImVoiceMessage,
} from '../../../../im/client/im_types.js';
import { BroadcastStream } from '../../../../platform/state/broadcast_stream.js';
import { Completer } from '../../../../platform/state/completer.js';
import { env, PackageEnv } from '../../../package_env.js';
import { appSettings } from '../../common/app_settings.js';
import { PXRoomMessage } from '../../entities/sdk/px_room_message.js';
import { dartText } from '../../../generated/json/base/dart_text.js';
import { debugPrint } from '../../common/debug_print.js';
import type { IMHandler, MemberEvent, RoomAttrsEvent, RoomAttrsResult } from './im_handler.js';

/** Seconds the SDK may take to connect. */
const CONNECT_TIMEOUT_S = 20;
/** What an operation gives when there is no engine to run it. */
const NO_ENGINE = -1;

/**
 * Injected through the constructor, so an engine other than the one from ImEngine.create can be
 * supplied. A rejection here becomes the rejection of init.
 */
export type EngineFactory = (appKey: string, options: ImEngineOptions) => Promise<ImEngine>;

/** Thrown by a send when the IM engine was never created. */
export class NoImEngineError extends Error {
  constructor() {
    super('the IM engine is not initialised');
  }
}

/**
 * The chat adapter over our chat-room SDK. SDK callbacks become futures, completed once, or
 * events on the five streams; nulls in a callback are carried as nulls, never thrown on, and a
 * member action without a user id is skipped.
 */
export class RIMHandler implements IMHandler {
  /**
   * The streams exist from construction, so a listener may subscribe before init has made an
   * engine.
   */
  readonly connectionStatusStream = new BroadcastStream<number>();
  readonly messageStream = new BroadcastStream<PXRoomMessage>();
  readonly roomAttrsStream = new BroadcastStream<RoomAttrsEvent>();
  readonly memberJoinStream = new BroadcastStream<MemberEvent>();
  readonly memberLeaveStream = new BroadcastStream<MemberEvent>();
  /**
   * Null until create has its engine, and still null after a failed creation. Methods read it at
   * call time to choose between an SDK call and their no-engine answer.
   */
  engine: ImEngine | null = null;
  /**
   * Shared by overlapping init calls and cleared once creation settles, whether it succeeded or
   * failed.
   */
  private creating: Promise<void> | undefined;
  // The connect in progress: a chat-room step started meanwhile (a room pushed with the
  // authorization) waits for it instead of being refused as not connected.
  private connecting: Promise<number> | undefined;

  constructor(private readonly createEngine: EngineFactory = (appKey, options) => ImEngine.create(appKey, options)) {}

  init(): Promise<void> {
    if (this.engine) return Promise.resolve();
    // Two starts racing still make one engine; a failed start may be tried again.
    this.creating ??= this.create().finally(() => (this.creating = undefined));
    return this.creating;
  }

  /**
   * Gives the code from onConnected, or -1 when there is no engine or the SDK answers the call
   * itself with something other than 0.
   */
  connect(token: string): Promise<number> {
    const engine = this.engine;
    if (!engine) return Promise.resolve(NO_ENGINE);
    const result = new Completer<number>();
    const answer = engine.connect(token, CONNECT_TIMEOUT_S, { onConnected: (code) => result.complete(code) });
    // A non-zero answer ends the wait here, which also releases the calls queued behind this
    // connect.
    if (answer !== 0) result.complete(NO_ENGINE);
    const connecting = result.future;
    this.connecting = connecting;
    // Attached before the promise is handed out, so it runs ahead of the callbacks withEngine adds
    // later: when a queued call looks at the field again, this connect is already gone from it.
    void connecting.then(() => {
      // A second connect may have replaced the field meanwhile. Clearing it then would let room
      // calls through before the newer connect has finished.
      if (this.connecting === connecting) this.connecting = undefined;
    });
    return connecting;
  }

  joinChatRoom(roomId: string): Promise<number> {
    return this.withEngine(NO_ENGINE, (engine, done: (code: number) => void) => engine.joinChatRoom(roomId, { onJoined: done }));
  }

  leaveChatRoom(roomId: string): Promise<number> {
    return this.withEngine(NO_ENGINE, (engine, done: (code: number) => void) => engine.leaveChatRoom(roomId, { onLeft: done }));
  }

  /**
   * Resolves with the converted message right after handing it to the SDK, without waiting for a
   * delivery result. Being async, it reports a missing engine or a body that is not a string as a
   * rejection, not as a synchronous throw.
   */
  async sendChatRoomText(message: PXRoomMessage): Promise<PXRoomMessage> {
    const engine = this.requireEngine();
    if (typeof message.body !== 'string') throw new TypeError('a text message needs a text body');
    const created = engine.createTextMessage(ImConversationType.CHATROOM, message.targetId ?? '', message.body);
    // The sender has to be attached before the send, because this same object goes to the SDK and
    // is then converted for the caller.
    created.userInfo = senderInfo(message);
    engine.sendMessage(created);
    return PXRoomMessage.fromRongIm(created);
  }

  /**
   * Unlike the text send, this stays pending until the SDK calls onMediaMessageSent.
   */
  async sendChatRoomVoice(message: PXRoomMessage): Promise<PXRoomMessage> {
    const engine = this.requireEngine();
    // A null body becomes an empty object, so it ends in the TypeError below instead of failing in
    // the destructuring. A duration of 4 passes, while 4.5 or '4' is refused.
    const { local, duration } = (message.body ?? {}) as { local?: unknown; duration?: unknown };
    if (typeof local !== 'string' || !Number.isInteger(duration)) throw new TypeError('a voice message needs "local" and "duration"');
    const created = engine.createVoiceMessage(ImConversationType.CHATROOM, message.targetId ?? '', local, duration as number);
    created.userInfo = senderInfo(message);
    const sent = new Completer<PXRoomMessage>();
    engine.sendMediaMessage(created, {
      onMediaMessageSaved: () => undefined,
      // If the callback brings no message, the one created above is converted, so the caller still
      // gets a message.
      onMediaMessageSent: (_code, result) => sent.complete(PXRoomMessage.fromRongIm(result ?? created)),
    });
    return sent.future;
  }

  /**
   * Callers tell the outcomes apart by type: an object holds the entries, a number is the SDK's
   * error code or -1 without an engine. A null result counts as a room with no entries.
   */
  getAllRoomAttrs(roomId: string): Promise<RoomAttrsResult> {
    return this.withEngine<RoomAttrsResult>(NO_ENGINE, (engine, done) =>
      engine.getAllChatRoomEntries(roomId, {
        onSuccess: (entries) => done(entries ?? {}),
        onError: (code) => {
          console.log(`room attrs: ${code}`);
          done(code);
        },
      }),
    );
  }

  getRoomAttrs(roomId: string, key: string): Promise<RoomAttrsResult> {
    return this.withEngine<RoomAttrsResult>(NO_ENGINE, (engine, done) =>
      engine.getChatRoomEntry(roomId, key, {
        // Narrows the answer to the requested key: asking for 'a' with { a: '1', b: '2' } gives {
        // a: '1' }, and a key that is not there gives an empty object.
        onSuccess: (entries) => done(entries && key in entries ? { [key]: entries[key] } : {}),
        onError: done,
      }),
    );
  }

  /**
   * Resolves without a value once onEntryAdded fires; the code goes to the debug log and not to
   * the caller.
   */
  setRoomAttrByKey(roomId: string, key: string, value: string): Promise<void> {
    return this.withEngine<void>(undefined, (engine, done) =>
      engine.addChatRoomEntry(roomId, key, value, false, true, {
        onEntryAdded: (code) => {
          debugPrint(() => `add room attrs: ${code}`);
          done();
        },
      }),
    );
  }

  removeRoomAttrs(roomId: string, key: string): Promise<void> {
    return this.withEngine<void>(undefined, (engine, done) => engine.removeChatRoomEntry(roomId, key, true, { onEntryRemoved: () => done() }));
  }

  private async create(): Promise<void> {
    const settings = appSettings();
    // Any environment other than release uses the test key.
    const appKey = env() === PackageEnv.release ? settings.imAppKeyRelease : settings.imAppKeyTest;
    const engine = await this.createEngine(appKey, { serverUrl: settings.imServerUrl, kickReconnectDevice: true });
    // Assigned only after the await, so a failed creation leaves the field null and a later init
    // really creates again.
    this.engine = engine;
    engine.onConnectionStatusChanged = (status) => this.connectionStatusStream.add(status);
    engine.onMessageReceived = (message, _left, offline) => this.onMessageReceived(message, offline);
    engine.onChatRoomMemberChanged = (roomId, actions) => this.onMemberChanged(roomId, actions);
    engine.onChatRoomEntriesChanged = (operation, roomId, entries) => this.onEntriesChanged(operation, roomId, entries);
    engine.onChatRoomEntriesRemoved = (_code, roomId, keys) => this.onEntriesRemoved(roomId, keys);
  }

  private onMessageReceived(message: ImMessage | null, offline: boolean | null): void {
    if (!message || message.conversationType !== ImConversationType.CHATROOM) return;
    // Only a voice whose offline flag is exactly false skips the download; with a null flag it
    // takes the download path. Other message types go straight to the stream.
    if (message.messageType !== ImMessageType.VOICE || offline === false) {
      this.messageStream.add(PXRoomMessage.fromRongIm(message));
      return;
    }
    // An offline voice is only playable once its file is here.
    this.engine?.downloadMediaMessage(message, {
      // Falls back to the message as received when the download yields nothing, so listeners still
      // hear of it.
      onMediaMessageDownloaded: (_code, downloaded: ImVoiceMessage | null) => this.messageStream.add(PXRoomMessage.fromRongIm(downloaded ?? message)),
    });
  }

  private onMemberChanged(roomId: string, actions: ImChatRoomMemberAction[] | null): void {
    if (!Array.isArray(actions)) return;
    for (const action of actions) {
      if (!action || typeof action.userId !== 'string') continue;
      const event = { targetId: roomId, userId: action.userId };
      // Actions other than join and quit raise no event.
      if (action.action === MemberAction.JOIN) this.memberJoinStream.add(event);
      else if (action.action === MemberAction.QUIT) this.memberLeaveStream.add(event);
    }
  }

  private onEntriesChanged(operation: EntriesOperationValue | null, roomId: string, entries: Record<string, string> | null): void {
    const event: RoomAttrsEvent = { type: typeof operation === 'number' ? operation : null, roomId: roomId ?? null, entries: entries ?? null };
    debugPrint(() => `onChatRoomEntriesChanged${dartText(event)}`);
    this.roomAttrsStream.add(event);
  }

  private onEntriesRemoved(roomId: string, keys: string[] | null): void {
    // Removed entries have no values left, so each key stands in as its own value: ['a', 'b']
    // becomes { a: 'a', b: 'b' }. Only the keys carry information.
    const entries = Array.isArray(keys) ? Object.fromEntries(keys.map((key) => [key, key])) : null;
    const event: RoomAttrsEvent = { type: 1, roomId: roomId ?? null, entries };
    debugPrint(() => `onChatRoomEntriesRemoved${dartText(event)}`);
    this.roomAttrsStream.add(event);
  }

  /**
   * Used by the sends, which have no fallback value to give. It does not wait for a connect in
   * progress.
   */
  private requireEngine(): ImEngine {
    if (!this.engine) throw new NoImEngineError();
    return this.engine;
  }

  /** Runs an SDK call, after a connect in progress, whose callback completes the future; without an engine the future gives `fallback`. */
  private withEngine<T>(fallback: T, call: (engine: ImEngine, done: (value: T) => void) => unknown): Promise<T> {
    const connecting = this.connecting;
    // Runs the whole method again instead of calling the SDK directly, so a newer connect is
    // waited for too and the engine is read afresh.
    if (connecting) return connecting.then(() => this.withEngine(fallback, call));
    const engine = this.engine;
    if (!engine) return Promise.resolve(fallback);
    const result = new Completer<T>();
    try {
      call(engine, (value) => result.complete(value));
    } catch (error) {
      // An exception thrown by the SDK call itself becomes a rejection, so callers have one place
      // to handle errors.
      result.completeError(error);
    }
    return result.future;
  }
}

/**
 * Packs role and type into the extra string as JSON, for example {"role":2,"type":0}, the form
 * that senderOf in room_message_from_rong_im.ts takes apart. Missing values are written as null,
 * which the reader treats as not given.
 */
function senderInfo(message: PXRoomMessage): ImUserInfo {
  const user = message.userInfo;
  return {
    userId: user?.userId ?? null,
    name: user?.nickName ?? null,
    portrait: null,
    extra: JSON.stringify({ role: user?.role ?? null, type: user?.type ?? null }),
  };
}
