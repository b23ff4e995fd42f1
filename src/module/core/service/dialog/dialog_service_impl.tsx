import { appNavigator, type AppNavigator, type OverlayEntry } from '../../../../platform/state/navigator.js';
import { Completer } from '../../../../platform/state/completer.js';
import { logger } from '../../common/logger.js';
import { CircularProgress } from '../../widget/circular_progress.js';
import { ConfirmDialog } from '../../widget/confirm_dialog.js';
import { NoticeDialog } from '../../widget/notice_dialog.js';
import { DialogService } from './dialog_service.js';

/** The veil behind every dialog of the module. */
export const DIALOG_BARRIER_COLOR = 0xcc000000;

function LoadingDialog() {
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <div style={{ background: 'transparent', borderRadius: 10, padding: 10 }}>
        <CircularProgress size={40} />
      </div>
    </div>
  );
}

/**
 * timeOrigin plus now() gives fractional milliseconds since the epoch, scaled here to whole
 * microseconds.
 */
function microsecondsNow(): number {
  return Math.floor((performance.timeOrigin + performance.now()) * 1000);
}

export class DialogServiceImpl extends DialogService {
  /** Keys of the spinners that are open. */
  readonly openKeys: number[] = [];
  /** The overlay shown for each key; only `hideLoadingDialog` removes an entry. */
  readonly dialogRoutes = new Map<number, OverlayEntry>();
  /** The pending answer of the confirm dialog shown last. */
  confirmCompleter: Completer<boolean> | null = null;
  private lastKey = 0;

  constructor(private readonly navigator: AppNavigator = appNavigator) {
    super();
  }

  async showLoadingDialog(): Promise<number> {
    const key = this._dialogKey();
    this.openKeys.push(key);
    const entry = this.navigator.dialog(() => <LoadingDialog />, {
      barrierColor: DIALOG_BARRIER_COLOR,
      barrierDismissible: false,
      backKey: 'ignore',
      // Covers closings that bypass hideLoadingDialog, such as navigator.back(), so a later hide
      // with this key only logs.
      onRemoved: () => this.forget(key),
    });
    this.dialogRoutes.set(key, entry);
    return key;
  }

  hideLoadingDialog(key?: number | null): void {
    // A stale key must stop here; falling through to back() could close a page or another dialog.
    if (key != null && !this.openKeys.includes(key)) {
      logger.d(`dialog already dismiss ${key}`);
      return;
    }
    // The key is dropped before the overlay goes, so when onRemoved calls forget again it finds
    // nothing and does no harm.
    if (key != null) this.forget(key);
    const route = key == null ? undefined : this.dialogRoutes.get(key);
    if (!route) {
      this.navigator.back();
      return;
    }
    // An overlay that has already left the navigator is not removed twice; its map entry is still
    // deleted below.
    if (this.navigator.isAttached(route)) this.navigator.removeOverlay(route);
    this.dialogRoutes.delete(key!);
  }

  showConfirmDialog(content: string, title: string): Promise<boolean> {
    // Each dialog answers its own question, so one shown over another leaves the first one's answer intact.
    const completer = new Completer<boolean>();
    this.confirmCompleter = completer;
    const answer = (value: boolean) => this._getBack(entry, completer, value);
    const entry = this.navigator.dialog(() => <ConfirmDialog title={title} content={content} onConfirm={() => answer(true)} onCancel={() => answer(false)} />, {
      barrierColor: DIALOG_BARRIER_COLOR,
      barrierDismissible: false,
      backKey: () => answer(false),
    });
    return completer.future;
  }

  async showNoticeDialog(showClose: boolean, content: string, options: { onTap?: () => void } = {}): Promise<void> {
    const entry = this.navigator.dialog(() => <NoticeDialog content={content} showClose={showClose} onTap={options.onTap} />, {
      barrierColor: DIALOG_BARRIER_COLOR,
      barrierDismissible: false,
      backKey: 'ignore',
    });
    // Waits for the overlay to close and discards its result, because a notice has no answer to
    // give.
    await entry.result;
  }

  /** Microseconds since the epoch, kept strictly increasing so two spinners never share a key. */
  _dialogKey(): number {
    // If the clock still reads 500 after key 500, the larger of 500 and 501 is taken, giving 501.
    // A clock that steps back is handled the same way.
    this.lastKey = Math.max(microsecondsNow(), this.lastKey + 1);
    return this.lastKey;
  }

  // The dialog's first answer closes it and stands; a later one (a button and the back key at once) finds it gone.
  private _getBack(entry: OverlayEntry, completer: Completer<boolean>, value: boolean): void {
    this.navigator.removeOverlay(entry);
    completer.complete(value);
  }

  private forget(key: number): void {
    const index = this.openKeys.indexOf(key);
    // The check matters because splice(-1, 1) would remove the last key, which belongs to another
    // spinner.
    if (index >= 0) this.openKeys.splice(index, 1);
  }
}
