// @vitest-environment happy-dom
import { afterEach, expect, test, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { QvTap } from './qv_tap.js';
import { QVTextButton } from './qv_text_button.js';
import { WZShaderButton } from './wz_shader_button.js';

afterEach(() => {
  // Unmounts the rendered buttons, so that the next test's role query does not find them.
  cleanup();
  vi.useRealTimers();
});

// The three components share one debounce, so a tap on one cancels the pending action of another.
test('taps on different buttons 30 ms apart: only the later one acts, 50 ms after its tap', () => {
  vi.useFakeTimers();
  const first = vi.fn();
  const second = vi.fn();
  const third = vi.fn();
  render(
    <>
      <QvTap onTap={first} label="first" />
      <WZShaderButton text="second" onTap={second} />
      <QVTextButton text="third" onTap={third} />
    </>,
  );
  fireEvent.click(screen.getByRole('button', { name: 'first' }));
  vi.advanceTimersByTime(30);
  // The first action still has 20 ms to wait here; this tap discards it and starts a new 50 ms.
  fireEvent.click(screen.getByRole('button', { name: 'second' }));
  vi.advanceTimersByTime(49);
  expect(second).not.toHaveBeenCalled();
  vi.advanceTimersByTime(1);
  expect(second).toHaveBeenCalledOnce();
  expect(first).not.toHaveBeenCalled();
  // The second action has already run, so this tap has nothing to cancel.
  fireEvent.click(screen.getByRole('button', { name: 'third' }));
  vi.advanceTimersByTime(50);
  expect(third).toHaveBeenCalledOnce();
});

test('a tap area without an action does nothing', () => {
  render(<QvTap label="inert">x</QvTap>);
  // Without onTap, QvTap sets neither the button role nor a click handler.
  expect(screen.queryByRole('button')).toBeNull();
});
