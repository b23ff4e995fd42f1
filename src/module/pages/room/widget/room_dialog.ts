import type { ReactNode } from 'react';
import { appNavigator } from '../../../../platform/state/navigator.js';
import type { OverlayEntry } from '../../../../platform/state/overlay_entry.js';

/** Black at 50 %: the veil under the room's own dialogs. */
export const BARRIER_HALF = 0x7f000000;

/** Black at 60 %: the veil under the lobby's dialogs and the room's player and applicant lists. */
export const BARRIER_60 = 0x99000000;

/**
 * Opens a room dialog whose content gets the one function that closes exactly this dialog, so a
 * dialog opened over it later (a confirm, a spinner) is never the one that goes.
 */
export function showRoomDialog(build: (close: () => void) => ReactNode, barrierColor?: number): OverlayEntry {
  let entry: OverlayEntry | undefined;
  const close = () => {
    if (entry) appNavigator.removeOverlay(entry);
  };
  entry = appNavigator.dialog(() => build(close), barrierColor === undefined ? {} : { barrierColor });
  return entry;
}
