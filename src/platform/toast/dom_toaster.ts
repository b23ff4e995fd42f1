import { argbToCss } from '../state/argb_color.js';
import type { Toaster, ToastOptions } from './toast.js';

/** A toast drawn in the page: one at a time, a newer one replaces the one on screen. */
export class DomToaster implements Toaster {
  private current?: { element: HTMLElement; timer: ReturnType<typeof setTimeout> };

  constructor(private readonly doc: Document = document) {}

  show(message: string, options: ToastOptions): void {
    this.hide();
    const element = this.doc.createElement('div');
    element.setAttribute('role', 'alert');
    element.dataset.toast = '';
    element.textContent = message;
    Object.assign(element.style, {
      position: 'fixed',
      left: '50%',
      top: '50%',
      transform: 'translate(-50%, -50%)',
      // Sized by its text, not by the half of the screen right of its left edge: one line up to 80 %.
      width: 'max-content',
      maxWidth: '80vw',
      boxSizing: 'border-box',
      padding: '8px 16px',
      borderRadius: '20px',
      background: argbToCss(options.background),
      color: argbToCss(options.textColor),
      fontSize: `${options.fontSize}px`,
      textAlign: 'center',
      zIndex: '2147483647',
      pointerEvents: 'none',
      wordBreak: 'break-word',
    } satisfies Partial<CSSStyleDeclaration>);
    this.doc.body.appendChild(element);
    this.current = { element, timer: setTimeout(() => this.hide(), options.durationMs) };
  }

  private hide(): void {
    if (!this.current) return;
    // A timer left running would hide the next toast early: one shown 1000 ms after a 3500 ms
    // toast would vanish after 2500 ms.
    clearTimeout(this.current.timer);
    this.current.element.remove();
    this.current = undefined;
  }
}

let instance: Toaster | undefined;

/** The toaster in effect: the page's own unless a test replaced it. */
export function toaster(): Toaster {
  instance ??= new DomToaster();
  return instance;
}

export function setToaster(replacement: Toaster | undefined): void {
  instance = replacement;
}
