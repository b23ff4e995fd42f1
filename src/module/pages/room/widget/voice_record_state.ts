import { action, makeObservable, observable } from 'mobx';
import type { VoiceRecorder, VoiceTake } from '../../../../platform/recorder/voice_recorder.js';
import type { StreamSubscription } from '../../../../platform/state/broadcast_stream.js';
import { logger } from '../../../core/common/logger.js';
import { OverLayController } from './over_lay_controller.js';

/** Pixels the finger must rise above the press point to cancel the take. */
export const CANCEL_RISE = 120;
/** A take ends by itself after this many seconds. */
export const MAX_TAKE_SECONDS = 60;
/** Takes of this length or shorter are not sent. */
export const MIN_TAKE_SECONDS = 1;

export const PressPhase = { never: -1, pressed: 0, moving: 1, released: 2 } as const;

/** What the voice button needs from the rest of the room. */
export interface VoiceRecordDeps {
  recorder: VoiceRecorder;
  requestPermission: () => Promise<boolean>;
  /** Sends a take of whole seconds. */
  send: (path: string, seconds: number) => Promise<void>;
}

/** The hold-to-talk button's state: the press, the take's timer, the cancel zone and the overlay. */
export class VoiceRecordState {
  pressPhase: number = PressPhase.never;
  startY = 0;
  currentY = 0;
  isCancel = false;
  tickCount = 0;
  /** The recording overlay is shown. */
  overlayShown = false;
  readonly overLayController = new OverLayController();
  private timer: ReturnType<typeof setInterval> | null = null;
  private preparation: Promise<boolean> | null = null;
  /** A take is wanted from the press until its end; a preparation that answers late starts none after it. */
  private takeWanted = false;
  private readonly subscription: StreamSubscription;

  constructor(private readonly deps: VoiceRecordDeps) {
    makeObservable<VoiceRecordState, 'setCancel' | 'setOverlayShown'>(this, {
      isCancel: observable,
      overlayShown: observable,
      moveVoiceView: action,
      hideVoiceView: action,
      setCancel: action,
      setOverlayShown: action,
    });
    this.subscription = deps.recorder.takeStream.listen((take) => this.onTake(take));
  }

  async onLongPressStart(globalY: number): Promise<void> {
    this.pressPhase = PressPhase.pressed;
    if (!(await this.deps.requestPermission())) return;
    if (this.pressPhase === PressPhase.released) return;
    this.preparation ??= this.prepare();
    this.startY = globalY;
    this.timer = setInterval(() => this.tick(), 1000);
    this.showVoiceView();
  }

  moveVoiceView(globalY: number): void {
    this.pressPhase = PressPhase.moving;
    this.currentY = globalY;
    this.isCancel = this.startY - this.currentY > CANCEL_RISE;
    this.overLayController.tell(this.isCancel);
  }

  onLongPressEnd(): void {
    this.pressPhase = PressPhase.released;
    this.hideVoiceView();
  }

  /** Ends the take, if one runs: the timer stops and the overlay goes; the recorder is told to stop in every case. */
  hideVoiceView(): void {
    if (this.timer !== null) {
      clearInterval(this.timer);
      this.timer = null;
      this.tickCount = 0;
      this.overlayShown = false;
    }
    this.overLayController.tell(this.isCancel);
    this.takeWanted = false;
    this.deps.recorder.stop();
  }

  /** The button leaves the screen: no take, no timer, no overlay, no microphone. */
  dispose(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.takeWanted = false;
    this.subscription.cancel();
    this.deps.recorder.release();
    this.setOverlayShown(false);
  }

  private showVoiceView(): void {
    this.setCancel(false);
    this.overLayController.tell(false);
    this.buildOverLayView();
    this.takeWanted = true;
    // The first take waits for the microphone to be ready; started before, it would record nothing.
    void this.preparation?.then((ready) => {
      if (ready && this.takeWanted) this.deps.recorder.start();
    });
  }

  private buildOverLayView(): void {
    if (!this.overlayShown) this.setOverlayShown(true);
  }

  private async prepare(): Promise<boolean> {
    const ready = await this.deps.recorder.prepare().catch(() => false);
    logger.d(ready ? '初始化成功' : '初始化失败');
    return ready;
  }

  private tick(): void {
    this.tickCount += 1;
    if (this.tickCount >= MAX_TAKE_SECONDS) this.hideVoiceView();
  }

  private onTake(take: VoiceTake): void {
    if (this.isCancel || !take.path || !(take.seconds > MIN_TAKE_SECONDS)) return;
    this.deps.send(take.path, Math.trunc(take.seconds)).catch((error: unknown) => logger.e('voice not sent', error));
  }

  private setCancel(isCancel: boolean): void {
    this.isCancel = isCancel;
  }

  private setOverlayShown(shown: boolean): void {
    this.overlayShown = shown;
  }
}
