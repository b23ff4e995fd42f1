import { Get } from '../../../../platform/state/get.js';
import { DialogService } from '../../../core/service/dialog/dialog_service.js';
import type { Constructor } from './mixin_types.js';

export const MIN_DIALOG_MS = 1000;

/** Runs a task behind the loading dialog, kept up at least a second, then the callbacks. */
export function ControllerHelper<TBase extends Constructor>(Base: TBase) {
  abstract class ControllerHelperMixin extends Base {
    readonly dialogService: DialogService = Get.find(DialogService);

    async runFuture<T>(
      future: Promise<T>,
      onSuccess: (result: T) => unknown,
      onError: (error: unknown) => unknown,
      onComplete: () => unknown,
    ): Promise<T | null> {
      // The task is already running: its failure is handled below, not reported as unhandled meanwhile.
      future.catch(() => undefined);
      const key = await this.dialogService.showLoadingDialog();
      const start = Date.now();
      let result: T | null = null;
      try {
        result = await future;
        await waitMinimum(start);
        this.dialogService.hideLoadingDialog(key);
        await onSuccess(result);
      } catch (error) {
        result = null;
        await waitMinimum(start);
        this.dialogService.hideLoadingDialog(key);
        try {
          await onError(error);
        } catch (callbackError) {
          onComplete();
          throw callbackError;
        }
      }
      onComplete();
      return result;
    }
  }
  return ControllerHelperMixin;
}

async function waitMinimum(start: number): Promise<void> {
  const rest = start + MIN_DIALOG_MS - Date.now();
  if (rest > 0) await new Promise((resolve) => setTimeout(resolve, rest));
}
