import { BrowserStepCounter } from './browser_step_counter.js';
import type { StepCounter } from './step_counter.js';

declare global {
  interface LurkfenSensors {
    /** Sets this phone's cumulative step count. */
    setSteps(steps: number): void;
  }
  interface Window {
    lurkfenSensors?: Partial<LurkfenSensors>;
  }
}

let browserCounter: BrowserStepCounter | undefined;
let counter: StepCounter | undefined;

function browserStepCounter(): BrowserStepCounter {
  browserCounter ??= new BrowserStepCounter(typeof window === 'undefined' ? undefined : window);
  return browserCounter;
}

/** The step counter in effect; tests may replace it. */
export function stepCounter(): StepCounter {
  counter ??= browserStepCounter();
  return counter;
}

export function setStepCounter(replacement: StepCounter): void {
  counter = replacement;
}

/** Lets the host stand-in set this phone's step count; installed as soon as the layer loads. */
export function installStepsHook(target: Window): void {
  const hook = (target.lurkfenSensors ??= {});
  hook.setSteps = (steps) => browserStepCounter().setSteps(steps);
}

if (typeof window !== 'undefined') installStepsHook(window);
