import { makeObservable, observable, runInAction } from 'mobx';
import { Get } from '../../../../platform/state/get.js';
import type { StreamSubscription } from '../../../../platform/state/broadcast_stream.js';
import { debugPrint } from '../../../core/common/debug_print.js';
import type { PXRoomMessage } from '../../../core/entities/sdk/px_room_message.js';
import { imHandler } from '../../../core/sdk/im/im_handler.js';
import { AccountService } from '../../../core/service/account/account_service.js';
import { MessageKind } from '../mixin/message_handler.js';
import { tryFindRoomController } from '../mixin/room_refs.js';
import { roomMessageKind } from '../room_signal_handler.js';

/** A notice this old or older is no news any more and is not shown. */
export const NOTICE_MAX_AGE_MS = 5000;
/** Each fade, in and out, takes this long. */
export const NOTICE_FADE_MS = 5000;

/** The notice banner: the room's notices meant for this user, shown one after another. */
export class RoomNotifyController {
  text = '';
  showing = false;
  /** Texts waiting for the banner, oldest first. */
  readonly queue: string[] = [];
  private subscription: StreamSubscription | undefined;
  private fadeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeObservable(this, { text: observable, showing: observable });
  }

  onInit(): void {
    this.subscription = imHandler.messageStream.listen((message) => this.dispatch(message));
  }

  onClose(): void {
    this.subscription?.cancel();
    if (this.fadeTimer !== undefined) clearTimeout(this.fadeTimer);
    this.fadeTimer = undefined;
  }

  /** Queues the texts meant for this user; the room's signals are the room's own business. */
  dispatch(message: PXRoomMessage): void {
    const age = Date.now() - (message.sentTime ?? 0);
    debugPrint(() => `duation >>> ${age}`);
    if (age >= NOTICE_MAX_AGE_MS || typeof message.body !== 'string') return;
    const kind = roomMessageKind(message);
    if (kind === MessageKind.notify || (kind === MessageKind.urgePlayer && isPlayer()) || (kind === MessageKind.urgeMaster && isMaster())) this.handleMessage(message.body);
  }

  handleMessage(text: string): void {
    debugPrint(() => `handleMessage >>>>${text}}`);
    this.queue.push(text);
    if (!this.showing) this.playNotify();
  }

  /** Fades the next queued text in. */
  playNotify(): void {
    const next = this.queue.shift();
    if (next === undefined) return;
    runInAction(() => {
      this.text = next;
      this.showing = true;
    });
    this.startFade();
  }

  /** A fade has ended: a shown text fades out at once, a faded one makes way for the next. */
  onEnd(): void {
    this.fadeTimer = undefined;
    if (!this.showing) {
      this.playNotify();
      return;
    }
    runInAction(() => (this.showing = false));
    this.startFade();
  }

  private startFade(): void {
    if (this.fadeTimer !== undefined) clearTimeout(this.fadeTimer);
    this.fadeTimer = setTimeout(() => this.onEnd(), NOTICE_FADE_MS);
  }
}

function isPlayer(): boolean {
  return tryFindRoomController()?.isUserInGame ?? false;
}

function isMaster(): boolean {
  const masterId = tryFindRoomController()?.gameInfo?.masterId;
  return masterId != null && Get.find(AccountService).user?.userId === masterId;
}
