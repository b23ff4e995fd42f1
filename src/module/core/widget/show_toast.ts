import { toaster } from '../../../platform/toast/dom_toaster.js';

/** How long a toast stays: the phone's long duration. */
export const TOAST_LONG_MS = 3500;

/** A toast centred on the screen with the module's toast colours. */
export function showToast(message: string): void {
  toaster().show(message, { durationMs: TOAST_LONG_MS, background: 0xb2626262, textColor: 0xffdcdcdc, fontSize: 16 });
}
