/*
 * Exercises the two ways of running a task behind a loading indicator: `runFeature` with the
 * shared overlay, and `runFuture` with a dialog from `DialogService`. The overlay tests run on
 * real timers and look at the global `loadingOverlay`, so each must end with it empty. The dialog
 * tests use fake timers to check the one-second minimum to the millisecond, and a fake service
 * that records the order of showing and hiding.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Get } from '../../../../platform/state/get.js';
import { DialogService } from '../../../core/service/dialog/dialog_service.js';
import { ControllerHelper } from './controller_helper.js';
import { runFeature } from './loading_helper.js';
import { loadingOverlay } from './loading_overlay.js';

class FakeDialogs extends DialogService {
  readonly open = new Set<number>();
  readonly log: string[] = [];
  private next = 1;

  async showLoadingDialog(): Promise<number> {
    const key = this.next++;
    this.open.add(key);
    this.log.push(`show ${key}`);
    return key;
  }

  hideLoadingDialog(key?: number | null): void {
    this.log.push(`hide ${key}`);
    // Keys start at 1, so -1 matches no open dialog and a call without a key closes nothing.
    this.open.delete(key ?? -1);
  }

  async showConfirmDialog(): Promise<boolean> {
    return true;
  }

  async showNoticeDialog(): Promise<void> {}
}

/**
 * The mixin looks up `DialogService` while an instance is being constructed, so a `Helped` may be
 * created only after `beforeEach` has registered the fake.
 */
class Helped extends ControllerHelper(class {}) {}

describe('runFeature', () => {
  test('keeps the overlay up for the whole task and gives its result', async () => {
    let during = false;
    const result = await runFeature(async () => {
      // Sampled inside the task, the one moment at which the overlay has to be up.
      during = loadingOverlay.isShown;
      return 5;
    });
    expect([during, result, loadingOverlay.isShown]).toEqual([true, 5, false]);
  });

  test('a task that throws gives null, is logged, and leaves no overlay', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const result = await runFeature(async () => {
      throw new TypeError('bad');
    });
    expect(result).toBeNull();
    expect(loadingOverlay.entries).toEqual([]);
    expect(String(error.mock.calls[0][0])).toContain('TypeError');
    error.mockRestore();
  });

  test('overlapping runs keep the overlay until the last one ends', async () => {
    let release!: () => void;
    // This run's timer is set first, so its task has started and assigned `release` before the
    // second run ends.
    const slow = runFeature(() => new Promise<void>((resolve) => (release = resolve)));
    await runFeature(async () => undefined);
    // The second run has removed only its own two layers; the slow run's are still there.
    expect(loadingOverlay.isShown).toBe(true);
    release();
    await slow;
    expect(loadingOverlay.isShown).toBe(false);
  });
});

describe('runFuture', () => {
  let dialogs: FakeDialogs;

  beforeEach(() => {
    // Must precede the run: `Date.now()` is faked as well, so the minimum is measured on the same
    // clock that the tests advance.
    vi.useFakeTimers();
    dialogs = Get.put(new FakeDialogs(), { token: DialogService }) as FakeDialogs;
  });

  afterEach(async () => {
    vi.useRealTimers();
    await Get.reset();
  });

  test('an instant task keeps the dialog up for 1000 ms before the success callback', async () => {
    const onSuccess = vi.fn();
    const onComplete = vi.fn();
    const run = new Helped().runFuture(Promise.resolve(3), onSuccess, vi.fn(), onComplete);
    // The task is done at 0 ms, which leaves 0 + 1000 - 0 = 1000 ms to wait; at 999 ms the dialog
    // is still open.
    await vi.advanceTimersByTimeAsync(999);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(dialogs.open.size).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await run).toBe(3);
    expect(onSuccess).toHaveBeenCalledWith(3);
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(dialogs.open.size).toBe(0);
  });

  test('a task of 3 s is followed by the callbacks at once', async () => {
    const onSuccess = vi.fn();
    const task = new Promise((resolve) => setTimeout(() => resolve('done'), 3000));
    const run = new Helped().runFuture(task, onSuccess, vi.fn(), vi.fn());
    // The remaining wait is 0 + 1000 - 3000 = -2000 ms, so no further delay is added to a task
    // longer than the minimum.
    await vi.advanceTimersByTimeAsync(3000);
    expect(onSuccess).toHaveBeenCalledWith('done');
    await run;
  });

  test('an error of the success callback reaches the error callback; completion runs once', async () => {
    const failure = new Error('success failed');
    const onError = vi.fn();
    const onComplete = vi.fn();
    const run = new Helped().runFuture(Promise.resolve(1), () => Promise.reject(failure), onError, onComplete);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await run).toBeNull();
    expect(onError).toHaveBeenCalledWith(failure);
    expect(onComplete).toHaveBeenCalledTimes(1);
    // The dialog is hidden before the success callback, and the catch block hides it again when
    // that callback fails. Hiding the same key twice must therefore be harmless.
    expect(dialogs.log).toEqual(['show 1', 'hide 1', 'hide 1']);
  });

  test('a failing task: the dialog is hidden before the error callback; an error of that callback propagates after completion', async () => {
    const onComplete = vi.fn();
    const run = new Helped().runFuture(Promise.reject(new Error('task')), vi.fn(), () => {
      // If this check fails, its error replaces `callback` as the message, so the test fails
      // below.
      expect(dialogs.open.size).toBe(0);
      throw new Error('callback');
    }, onComplete);
    // The handler is attached before the clock moves; otherwise the rejection would arrive while
    // nobody was listening for it.
    const settled = run.catch((error: Error) => error.message);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await settled).toBe('callback');
    expect(onComplete).toHaveBeenCalledTimes(1);
  });
});
