import { action, makeObservable, observable, observableRef } from 'mobx';
import type { HostPhone } from '../host_phone.js';
import { squareWalk, type Spot } from './square_walk.js';

/** What the module's sensor layers offer its host on the module's window. */
interface SensorHook {
  setPosition?(latitude: number, longitude: number, accuracy?: number): void;
  setSteps?(steps: number): void;
}

export type FrameWindow = { lurkfenSensors?: SensorHook } | null | undefined;

export const WALK_SPEEDS = { walk: { metresPerSecond: 1.4, stepsPerSecond: 2 }, run: { metresPerSecond: 3, stepsPerSecond: 3 } } as const;
export type WalkSpeed = keyof typeof WALK_SPEEDS;

const TICK_MS = 1000;
const ACCURACY_M = 5;

/**
 * One phone's simulated position and step count. Once the host sets one, it is pushed into the
 * module's window every second, as a phone's GPS and pedometer would report, so a module that
 * reloads gets it again. Until then the module uses the device's own sensors.
 */
export class SensorFeed {
  position: Spot | null = null;
  steps = 0;
  walking: WalkSpeed | null = null;
  error: string | null = null;
  private feedsPosition = false;
  private feedsSteps = false;
  private timer: ReturnType<typeof setInterval> | undefined;
  private walkOrigin: Spot | null = null;
  private walked = 0;
  private frame: () => FrameWindow = () => null;

  constructor(readonly phone: HostPhone) {
    makeObservable<SensorFeed, 'tick' | 'feedsPosition' | 'feedsSteps'>(this, {
      position: observableRef,
      feedsPosition: observable,
      feedsSteps: observable,
      steps: observable,
      walking: observable,
      error: observable,
      setPosition: action,
      setSteps: action,
      startWalk: action,
      stopWalk: action,
      tick: action,
    });
  }

  /** Where the module's window is found; the panel knows its phone's frame. */
  locateFrame(frame: () => FrameWindow): void {
    this.frame = frame;
  }

  /** Whether the host, not the device, gives the module its position and its steps. */
  get feeding(): { position: boolean; steps: boolean } {
    return { position: this.feedsPosition, steps: this.feedsSteps };
  }

  setPosition(latitude: number, longitude: number): void {
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
      this.error = `not a position: ${latitude}, ${longitude}`;
      return;
    }
    this.position = { latitude, longitude };
    if (this.walking) this.restartWalkHere();
    this.feedsPosition = true;
    this.activate();
  }

  setSteps(steps: number): void {
    if (!Number.isSafeInteger(steps) || steps < 0) {
      this.error = `not a step count: ${steps}`;
      return;
    }
    this.steps = steps;
    this.feedsSteps = true;
    this.activate();
  }

  /** Walks a 100 m square from the current position, one stride of position and steps a second. */
  startWalk(speed: WalkSpeed): void {
    if (!this.position) return;
    this.walking = speed;
    this.restartWalkHere();
    this.feedsSteps = true;
    this.activate();
  }

  stopWalk(): void {
    this.walking = null;
  }

  /** Stops the pushes; for tests and a closed phone. */
  dispose(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  private restartWalkHere(): void {
    this.walkOrigin = this.position;
    this.walked = 0;
  }

  private activate(): void {
    this.push();
    this.timer ??= setInterval(() => this.tick(), TICK_MS);
  }

  private tick(): void {
    if (this.walking && this.walkOrigin) {
      const pace = WALK_SPEEDS[this.walking];
      this.walked += pace.metresPerSecond;
      this.position = squareWalk(this.walkOrigin, this.walked);
      this.steps += pace.stepsPerSecond;
    }
    this.push();
  }

  private push(): void {
    const hook = this.frame()?.lurkfenSensors;
    if (!hook) return;
    try {
      if (this.feedsPosition && this.position) hook.setPosition?.(this.position.latitude, this.position.longitude, ACCURACY_M);
      if (this.feedsSteps) hook.setSteps?.(this.steps);
      this.error = null;
    } catch (error) {
      this.error = error instanceof Error ? error.message : String(error);
    }
  }
}
