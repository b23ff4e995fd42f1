/*
 * Exercises the dialog service against a real navigator without rendering anything. Overlays and
 * pages are checked as navigator state, and the back key is simulated with systemBack, while back
 * closes the top entry directly. Logger output is redirected to an array, so a test can prove that
 * a call merely logged.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { AppNavigator } from '../../../../platform/state/navigator.js';
import { logger } from '../../common/logger.js';
import { DIALOG_BARRIER_COLOR, DialogServiceImpl } from './dialog_service_impl.js';

let navigator: AppNavigator;
let service: DialogServiceImpl;
let logged: string[];
/**
 * The logger is shared by its importers, so its original settings are kept here and put back after
 * each test.
 */
const saved = { output: logger.output, enabled: logger.enabled };

beforeEach(() => {
  navigator = new AppNavigator();
  navigator.setRoutes([{ name: '/', page: () => null }], { name: '/404', page: () => null });
  // One page is opened first, so the overlays have something beneath them and a stray back would
  // show in the page list.
  void navigator.toNamed('/');
  service = new DialogServiceImpl(navigator);
  logged = [];
  logger.enabled = true;
  logger.output = (block) => logged.push(block);
});
afterEach(() => {
  Object.assign(logger, saved);
});

describe('spinners', () => {
  test('show, then hide with the returned key: the spinner closes and its key is forgotten', async () => {
    const key = await service.showLoadingDialog();
    expect(navigator.overlays).toHaveLength(1);
    // With backKey set to ignore and the barrier not dismissible, the spinner is left to be closed
    // by code.
    expect(navigator.overlays[0]).toMatchObject({ barrierColor: DIALOG_BARRIER_COLOR, barrierDismissible: false, backKey: 'ignore' });
    service.hideLoadingDialog(key);
    expect(navigator.overlays).toHaveLength(0);
    expect(service.openKeys).toEqual([]);
    expect(service.dialogRoutes.size).toBe(0);
  });

  test('two spinners hidden in the order they were opened each close their own', async () => {
    const first = await service.showLoadingDialog();
    const second = await service.showLoadingDialog();
    expect(second).toBeGreaterThan(first);
    // The upper overlay is remembered because hiding the first key must remove the lower one, not
    // whatever is on top.
    const [, upper] = navigator.overlays;
    service.hideLoadingDialog(first);
    expect(navigator.overlays).toEqual([upper]);
    service.hideLoadingDialog(second);
    expect(navigator.overlays).toEqual([]);
    expect(navigator.currentRoute).toBe('/');
  });

  test('hiding the same key twice only logs the second time', async () => {
    const key = await service.showLoadingDialog();
    // The second page is a guard: if hiding a closed key fell through to back, the count would
    // drop from 2 to 1.
    void navigator.toNamed('/');
    service.hideLoadingDialog(key);
    service.hideLoadingDialog(key);
    expect(navigator.pages).toHaveLength(2);
    expect(logged.some((block) => block.includes(`dialog already dismiss ${key}`))).toBe(true);
  });

  test('the back key leaves a spinner open; a spinner closed by back forgets its key', async () => {
    const key = await service.showLoadingDialog();
    navigator.systemBack();
    expect(navigator.overlays).toHaveLength(1);
    // Unlike systemBack, this bypasses the overlay's back-key setting; the key is then forgotten
    // through onRemoved, not through hideLoadingDialog.
    navigator.back();
    expect(service.openKeys).not.toContain(key);
  });

  test('hiding without a key closes whatever is on top', async () => {
    void navigator.toNamed('/');
    service.hideLoadingDialog();
    expect(navigator.pages).toHaveLength(1);
  });
});

describe('confirm and notice', () => {
  test('the back key answers false and closes the question', async () => {
    const answer = service.showConfirmDialog('退出房间?', '提示');
    navigator.systemBack();
    await expect(answer).resolves.toBe(false);
    expect(navigator.overlays).toHaveLength(0);
  });

  // Each question has its own completer, so the first systemBack answers the upper question and
  // the second answers the one below.
  test('a second question leaves the first one its own answer', async () => {
    const first = service.showConfirmDialog('a', '提示');
    const second = service.showConfirmDialog('b', '提示');
    navigator.systemBack();
    navigator.systemBack();
    await expect(second).resolves.toBe(false);
    await expect(first).resolves.toBe(false);
  });

  test('a notice ignores the back key and completes when it closes', async () => {
    let closed = false;
    const notice = service.showNoticeDialog(true, '提示内容').then(() => (closed = true));
    navigator.systemBack();
    // Gives queued promise callbacks a turn, so a notice that had completed too early could be
    // noticed.
    await Promise.resolve();
    expect(closed).toBe(false);
    navigator.back();
    await notice;
    expect(closed).toBe(true);
  });
});
