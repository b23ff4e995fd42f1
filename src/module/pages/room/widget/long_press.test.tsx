// @vitest-environment happy-dom
import { afterEach, expect, test, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { LONG_PRESS_MS, useLongPress } from './long_press.js';

// Unmounting comes first, so the hook's effect cleanup clears a pending press timer while the fake
// clock that created it is still installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function Pressable({ calls }: { calls: string[] }) {
  const press = useLongPress({
    onStart: (y) => calls.push(`start ${y}`),
    onMove: (y) => calls.push(`move ${y}`),
    onEnd: () => calls.push('end'),
  });
  return <div data-testid="pressable" {...press} />;
}

/**
 * A `down` gives y alone, as x is fixed at 100 when it is fired; a `move` gives x and then y, and
 * a `wait` gives milliseconds.
 */
type Step = ['down', number] | ['move', number, number] | ['wait', number] | ['up'];

// The slop is 18 pixels from the first touch: a drift from 400 to 414 stays within it, while 400
// to 380 is 20 away although the steps are 5 each. The last case waits 499 ms, lifts, then waits
// 10 more, which would fire a timer left running.
test.each<[string, Step[], string[]]>([
  ['a finger that rests is a long press, started where it touched', [['down', 400], ['wait', LONG_PRESS_MS], ['move', 100, 250], ['up']], ['start 400', 'move 250', 'end']],
  ['a small drift before the press is recognised keeps the first touch as the start', [['down', 400], ['move', 100, 412], ['move', 100, 414], ['wait', LONG_PRESS_MS], ['move', 100, 282], ['up']], ['start 400', 'move 282', 'end']],
  ['a slow vertical swipe leaves the slop however small its steps: no press', [['down', 400], ...[395, 390, 385, 380].map((y): Step => ['move', 100, y]), ['wait', LONG_PRESS_MS], ['up']], []],
  ['a finger lifted before the time: no press', [['down', 400], ['wait', LONG_PRESS_MS - 1], ['up'], ['wait', 10]], []],
])('%s', (_name, steps, expected) => {
  // Installed before the first `down`, since the hook takes its timer from setTimeout at that
  // moment.
  vi.useFakeTimers();
  const calls: string[] = [];
  render(<Pressable calls={calls} />);
  const target = screen.getByTestId('pressable');
  for (const step of steps) {
    if (step[0] === 'down') fireEvent.pointerDown(target, { pointerId: 1, clientX: 100, clientY: step[1] });
    else if (step[0] === 'move') fireEvent.pointerMove(target, { pointerId: 1, clientX: step[1], clientY: step[2] });
    else if (step[0] === 'wait') vi.advanceTimersByTime(step[1]);
    else fireEvent.pointerUp(target, { pointerId: 1 });
  }
  expect(calls).toEqual(expected);
});
