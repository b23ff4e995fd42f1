import { action, observable } from 'mobx';

/** The size the screens are drawn for; the few sizes that scale do so against it. */
export const DESIGN_SIZE = { width: 375, height: 812 } as const;

/** The screen's size now, in logical pixels; screens that read it rebuild when it changes. */
export const screenSize = observable<{ width: number; height: number }>({ width: DESIGN_SIZE.width, height: DESIGN_SIZE.height });

/** The screen's width over the design width. */
export function designScale(): number {
  return screenSize.width / DESIGN_SIZE.width;
}

/** A design width in logical pixels of this screen. */
export function sw(value: number): number {
  return value * designScale();
}

/** A design height in logical pixels of this screen. */
export function sh(value: number): number {
  return (value * screenSize.height) / DESIGN_SIZE.height;
}

/** Follows the window's size from now on; returns the function that stops following it. */
export function watchScreenSize(win: Pick<Window, 'innerWidth' | 'innerHeight' | 'addEventListener' | 'removeEventListener'>): () => void {
  const update = action(() => {
    screenSize.width = win.innerWidth;
    screenSize.height = win.innerHeight;
  });
  update();
  win.addEventListener('resize', update);
  return () => win.removeEventListener('resize', update);
}
