// @vitest-environment happy-dom
import { afterEach, describe, expect, test } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { appNavigator } from '../../../platform/state/navigator.js';
import { Completer } from '../../../platform/state/completer.js';
import { runFeature } from '../room/mixin/loading_helper.js';
import { App } from './app.js';

const spinner = () => screen.queryByRole('progressbar', { name: 'loading' });
const barrier = () => screen.queryByTestId('loading-barrier');

afterEach(() => {
  act(() => {
    // The navigator is shared by the tests, so open dialogs must be removed here. The loop walks a
    // copy because removing an overlay changes the list.
    for (const overlay of [...appNavigator.overlays]) appNavigator.removeOverlay(overlay);
  });
  cleanup();
});

describe('the loading overlay of runFeature at the root of the app', () => {
  test('shows the barrier and the spinner while the task runs, and neither after', async () => {
    render(<App />);
    // Keeps the task unfinished until the test completes it, so the overlay can be observed while
    // the task runs.
    const release = new Completer<void>();
    let running!: Promise<unknown>;
    act(() => {
      running = runFeature(() => release.future);
    });
    await waitFor(() => expect(spinner()).not.toBeNull());
    expect(barrier()).not.toBeNull();
    await act(async () => {
      release.complete();
      await running;
    });
    expect([spinner(), barrier()]).toEqual([null, null]);
  });

  test('covers a dialog open before the task; steps aside for a dialog the task opens until it closes', async () => {
    render(<App />);
    // Opened before the task starts, this dialog must not make the spinner step aside; just a
    // dialog opened during the task does.
    act(() => void appNavigator.dialog(() => <p>beneath</p>));
    const asked = new Completer<void>();
    const finished = new Completer<void>();
    let running!: Promise<unknown>;
    act(() => {
      // The task stops at three points: before its dialog, while the dialog is open, and after it
      // closes. The last one keeps the task running, so the spinner's return can be seen.
      running = runFeature(async () => {
        await asked.future;
        await appNavigator.dialog(() => <p>notice</p>).result;
        await finished.future;
      });
    });
    await waitFor(() => expect(spinner()).not.toBeNull());
    await act(async () => asked.complete());
    await screen.findByText('notice');
    expect([spinner(), barrier()]).toEqual([null, null]);
    // Closes the topmost dialog, "notice", which settles the result the task awaits; "beneath"
    // stays open.
    act(() => appNavigator.back());
    await waitFor(() => expect(spinner()).not.toBeNull());
    expect(screen.queryByText('notice')).toBeNull();
    expect(screen.getByText('beneath')).toBeTruthy();
    await act(async () => {
      finished.complete();
      await running;
    });
    expect(spinner()).toBeNull();
  });
});
