import type { CSSProperties } from 'react';

/** The blue gradient of the room's secondary buttons. */
export const BLUE_BUTTON = [0xff499dff, 0xff1267cb] as const;

/** The veil of the lobby-phase panels, 0xFF1E2333 at 80 %, which takes the taps meant for the layers beneath. */
export const PANEL_VEIL: CSSProperties = { position: 'absolute', inset: 0, background: 'rgba(30, 35, 51, 0.8)' };

/** The room's panel cards: a dark fill in a white frame. */
export const PANEL_CARD: CSSProperties = { boxSizing: 'border-box', background: 'rgba(33, 40, 60, 0.9)', border: '2px solid #fff', borderRadius: 20 };

export const topInset = (px: number) => `calc(env(safe-area-inset-top, 0px) + ${px}px)`;
export const bottomInset = (px: number) => `calc(env(safe-area-inset-bottom, 0px) + ${px}px)`;
