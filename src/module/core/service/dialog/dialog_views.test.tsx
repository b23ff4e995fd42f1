// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { appNavigator } from '../../../../platform/state/navigator.js';
import { NavigatorView } from '../../../../platform/state/navigator_view.js';
import { DEBOUNCE_MS } from '../../utils/debounce.js';
import { DialogServiceImpl } from './dialog_service_impl.js';

let service: DialogServiceImpl;

beforeEach(() => {
  // The navigator is one shared object, so its routes are set again before each test; only the
  // service is new each time.
  appNavigator.setRoutes([{ name: '/', page: () => <p>home</p> }], { name: '/404', page: () => null });
  void appNavigator.toNamed('/');
  service = new DialogServiceImpl(appNavigator);
  // Mounted after the first page is pushed, so the tests start with "home" on screen and dialogs
  // open over it.
  render(<NavigatorView navigator={appNavigator} />);
});
afterEach(() => {
  cleanup();
  // Empties the shared navigator, since pages or dialogs left on it would carry over into the next
  // test's counts.
  act(() => appNavigator.reset());
});

const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('the confirm dialog', () => {
  test('"确定" answers true and closes it', async () => {
    let answer: Promise<boolean> | undefined;
    act(() => {
      answer = service.showConfirmDialog('确定退出?', '提示');
    });
    expect(screen.getByText('提示')).toBeTruthy();
    tap('确定');
    await expect(answer).resolves.toBe(true);
    // The answer can resolve before the dialog has left the screen, so its removal is polled for
    // rather than checked at once.
    await vi.waitFor(() => expect(screen.queryByText('确定退出?')).toBeNull());
  });

  test('"再想想" answers false; an empty title leaves only the content', async () => {
    let answer: Promise<boolean> | undefined;
    act(() => {
      answer = service.showConfirmDialog('只有内容', '');
    });
    // "提示" would be found here if an empty title fell back to the usual heading.
    expect(screen.queryByText('提示')).toBeNull();
    tap('再想想');
    await expect(answer).resolves.toBe(false);
  });

  test('"确定" and the back key at once: the back key, acting first, answers, and the page beneath stays', async () => {
    // Puts a second page on the stack: had the back key popped a page as well, the count at the
    // end would be 1 instead of 2.
    act(() => void appNavigator.toNamed('/'));
    let answer: Promise<boolean> | undefined;
    // Only the timeout functions are faked, so the tap's 50 ms debounce stays pending until the
    // clock is moved by hand, while promises still settle normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      act(() => {
        answer = service.showConfirmDialog('确定退出?', '提示');
      });
      tap('确定');
      // Comes while the tapped action is still waiting, so the dialog is answered false before
      // "确定" can run.
      act(() => appNavigator.systemBack());
      // Lets the late tap fire after the dialog is gone; it must neither change the answer nor
      // close the page beneath.
      act(() => vi.advanceTimersByTime(DEBOUNCE_MS));
    } finally {
      // Restored even when a step throws, or the later tests would wait on a clock that never
      // moves.
      vi.useRealTimers();
    }
    await expect(answer).resolves.toBe(false);
    expect([appNavigator.pages.length, appNavigator.overlays.length]).toEqual([2, 0]);
  });

  test('a tap on the veil leaves it open', () => {
    act(() => void service.showConfirmDialog('内容', '提示'));
    fireEvent.click(document.querySelector('[data-barrier]')!);
    expect(screen.getByText('内容')).toBeTruthy();
  });
});

describe('the notice dialog', () => {
  test('"我知道了" closes it without an action of its own', async () => {
    let closed: Promise<void> | undefined;
    act(() => {
      closed = service.showNoticeDialog(false, '通知内容');
    });
    tap('我知道了');
    await closed;
    await vi.waitFor(() => expect(screen.queryByText('通知内容')).toBeNull());
  });

  test('an action that does not close it keeps it open after "我知道了"', async () => {
    const onTap = vi.fn();
    act(() => void service.showNoticeDialog(true, '通知内容', { onTap }));
    tap('我知道了');
    // The tap acts only after a delay, so the call is awaited first; checking the text straight
    // away would pass before the action had run at all.
    await vi.waitFor(() => expect(onTap).toHaveBeenCalledOnce());
    expect(screen.getByText('通知内容')).toBeTruthy();
    tap('close');
    await vi.waitFor(() => expect(screen.queryByText('通知内容')).toBeNull());
  });
});

test('the page stays mounted under a dialog and a spinner shows its progress ring', async () => {
  // The call's promise settles while the spinner is still up, so awaiting it inside act leaves the
  // ring on screen for the checks below.
  await act(async () => void (await service.showLoadingDialog()));
  expect(screen.getByText('home')).toBeTruthy();
  expect(screen.getByRole('progressbar')).toBeTruthy();
});
