import { action, makeObservable, observable, observableRef } from 'mobx';
import { createAudioPlayer } from '../../../../platform/audio/html_audio_player.js';
import type { AudioPlayer, AudioPlayerState } from '../../../../platform/audio/audio_player.js';
import type { StreamSubscription } from '../../../../platform/state/broadcast_stream.js';
import { logger } from '../../../core/common/logger.js';
import type { PXRoomMessage } from '../../../core/entities/sdk/px_room_message.js';
import { imHandler } from '../../../core/sdk/im/im_handler.js';
import { Dependence } from '../mixin/dependence.js';
import { tryFindChatChannel } from '../mixin/room_refs.js';
import { RECEIVED, VOICE_MESSAGE_TYPE, isPrivateMessage, isPublicMessage, messageKind, voiceBody } from './room_message_views.js';
import { voiceAddress } from './voice_address.js';

/** Messages a room page keeps; the oldest go first, so a long game does not grow without end. */
export const MAX_MESSAGES = 500;
/** A voice without a local file is played by itself only this long after it was sent. */
export const FRESH_MS = 5000;
const LAST_CHAT_KIND = 10;
const TEAM_CHANNEL = 1;

/** What is sounding now, and whether autoplay started it from the queue or a tap did. */
interface Playback {
  message: PXRoomMessage;
  queued: boolean;
}

/** The room's chat messages, the lobby and own-team views of them, and the voice autoplay queue. */
export class RoomMessageListController extends Dependence(class {}) {
  /** Every admitted message, newest first, at most `MAX_MESSAGES`. */
  messages: PXRoomMessage[] = [];
  /** Received voices waiting for autoplay; while autoplay plays, its first entry is the one sounding. */
  readonly voiceQueue: PXRoomMessage[] = [];
  /** Received voices play by themselves while on; switching it off only stops queueing new ones. */
  autoPlay = true;
  /** `messageId` of the voice sounding, -1 for none. */
  playingId = -1;
  /** The list is shown (true) or folded to its icon (false). */
  listExpanded = true;
  /** Counts the chat bar's registrations, so the view follows a bar registered after the list was drawn. */
  private chatBarVersion = 0;
  private playback: Playback | null = null;
  private subscriptions: StreamSubscription[] = [];

  constructor(
    private readonly player: AudioPlayer = createAudioPlayer(),
    private readonly now: () => number = Date.now,
  ) {
    super();
    makeObservable<RoomMessageListController, 'insert' | 'setPlayingId' | 'chatBarVersion'>(this, {
      chatBarVersion: observable,
      chatBarChanged: action,
      messages: observableRef,
      autoPlay: observable,
      playingId: observable,
      listExpanded: observable,
      setAutoPlay: action,
      setListExpanded: action,
      insert: action,
      setPlayingId: action,
    });
  }

  onInit(): void {
    this.subscriptions = [
      imHandler.messageStream.listen((message) => this.handleMessage(message)),
      this.player.stateStream.listen((state) => this.onPlayerState(state)),
    ];
  }

  onClose(): void {
    for (const subscription of this.subscriptions) subscription.cancel();
    this.subscriptions = [];
    if (this.player.state === 'playing') this.player.stop();
    this.player.release();
  }

  setAutoPlay(on: boolean): void {
    this.autoPlay = on;
  }

  setListExpanded(expanded: boolean): void {
    this.listExpanded = expanded;
  }

  /** The chat bar's controller came or went; the locator cannot tell observers that by itself. */
  chatBarChanged(): void {
    this.chatBarVersion += 1;
  }

  /** Admits a chat message: stores it, and queues a received lobby-view voice for autoplay. */
  handleMessage(message: PXRoomMessage): void {
    if (messageKind(message) > LAST_CHAT_KIND) return;
    if (message.direction === RECEIVED && message.messageType === VOICE_MESSAGE_TYPE && this.autoPlay && this.isPublic(message)) {
      this.voiceQueue.push(message);
      if (this.player.state !== 'playing') this.playNext();
    }
    this.insert(message);
  }

  /**
   * Plays a voice. Forced (a tap) it plays whatever its age, outside the queue; otherwise a voice
   * without a local file plays only while fresh. Answers whether it started.
   */
  playVoice(message: PXRoomMessage, { force = false }: { force?: boolean } = {}): boolean {
    const queued = !force && this.voiceQueue[0] === message;
    const source = this.sourceOf(message, force);
    if (!source) return false;
    // A tap over a queued voice ends that voice: it has been heard, in part, and is not played again.
    if (this.playback?.queued && !queued) this.voiceQueue.shift();
    this.playback = { message, queued };
    logger.d(`message.messageId:${message.messageId}`);
    this.setPlayingId(message.messageId ?? -1);
    if (source.kind === 'file') this.player.playFile(source.path);
    else this.player.playUrl(source.url);
    return true;
  }

  isPublic(message: PXRoomMessage): boolean {
    return isPublicMessage(message, this.ownRole);
  }

  isPrivate(message: PXRoomMessage): boolean {
    return isPrivateMessage(message, this.ownRole);
  }

  get publicMessageList(): PXRoomMessage[] {
    return this.messages.filter((message) => this.isPublic(message));
  }

  get privateMessageList(): PXRoomMessage[] {
    return this.messages.filter((message) => this.isPrivate(message));
  }

  /** The view the list shows: the own team's while the user's chat bar is on the team channel. */
  get shownMessages(): PXRoomMessage[] {
    void this.chatBarVersion;
    const teamView = this.roomController.mySelf !== null && tryFindChatChannel()?.channel === TEAM_CHANNEL;
    return teamView ? this.privateMessageList : this.publicMessageList;
  }

  get visible(): boolean {
    return this.roomController.status === 20;
  }

  private get ownRole(): number | null {
    return this.roomController.mySelf?.role ?? null;
  }

  private insert(message: PXRoomMessage): void {
    this.messages = [message, ...this.messages.slice(0, MAX_MESSAGES - 1)];
  }

  private setPlayingId(id: number): void {
    this.playingId = id;
  }

  /** Offers the queue's voices in turn until one starts or the queue is empty. */
  private playQueue(): void {
    while (this.voiceQueue.length > 0) {
      if (this.playVoice(this.voiceQueue[0])) return;
      this.voiceQueue.shift();
    }
  }

  private sourceOf(message: PXRoomMessage, force: boolean): { kind: 'file'; path: string } | { kind: 'url'; url: string } | null {
    const { local, remote } = voiceBody(message);
    if (local) return { kind: 'file', path: local };
    if (!remote) return null;
    if (!force && this.now() - (message.sentTime ?? 0) >= FRESH_MS) return null;
    try {
      return { kind: 'url', url: voiceAddress(remote) };
    } catch (error) {
      logger.e(`voice address: ${remote}`, error);
      return null;
    }
  }

  /** A playback that ends, completed or failed, gives the player to the next queued voice. */
  private onPlayerState(state: AudioPlayerState): void {
    if (state === 'completed' || state === 'failed') this.playNext();
  }

  /**
   * Closes the playback that has ended, if any, then lets autoplay go on. The player's report
   * comes a moment after the end, so whoever finds the player idle first does this; a report
   * that arrives once a newer playback sounds belongs to the one before and changes nothing.
   */
  private playNext(): void {
    if (this.player.state === 'playing') return;
    const ended = this.playback;
    if (ended) {
      this.playback = null;
      this.setPlayingId(-1);
      if (ended.queued && this.voiceQueue[0] === ended.message) this.voiceQueue.shift();
    }
    this.playQueue();
  }
}
