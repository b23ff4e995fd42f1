const BASELINE_SMOOTHING = 0.02;
const SIGNAL_SMOOTHING = 0.3;
const RISE = 1.2;
const REARM = 0.3;
const MIN_STEP_INTERVAL_MS = 300;

/**
 * Finds steps in the phone's acceleration: each stride is one swing of the acceleration's
 * magnitude above its slowly moving mean. Hysteresis and a minimum interval keep one swing
 * from counting twice and keep the hand's jitter from counting at all.
 */
export class StepDetector {
  private baseline: number | undefined;
  private signal = 0;
  private armed = true;
  private lastStepAt = -Infinity;

  /** Takes one sample (m/s², gravity included); true when it completes a step. */
  push(x: number, y: number, z: number, timeMs: number): boolean {
    const magnitude = Math.hypot(x, y, z);
    if (!Number.isFinite(magnitude)) return false;
    if (this.baseline === undefined) {
      this.baseline = magnitude;
      this.signal = magnitude;
      return false;
    }
    this.baseline += BASELINE_SMOOTHING * (magnitude - this.baseline);
    this.signal += SIGNAL_SMOOTHING * (magnitude - this.signal);
    const swing = this.signal - this.baseline;
    if (!this.armed) {
      if (swing < REARM) this.armed = true;
      return false;
    }
    if (swing < RISE || timeMs - this.lastStepAt < MIN_STEP_INTERVAL_MS) return false;
    this.armed = false;
    this.lastStepAt = timeMs;
    return true;
  }
}
