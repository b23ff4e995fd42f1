export interface ToastOptions {
  durationMs: number;
  /** 0xAARRGGBB */
  background: number;
  /** 0xAARRGGBB */
  textColor: number;
  fontSize: number;
}

/** Shows a short message over everything, centred on the screen, for a while. */
export interface Toaster {
  show(message: string, options: ToastOptions): void;
}

/** Remembers what it was asked to show; for tests. */
export class FakeToaster implements Toaster {
  readonly shown: { message: string; options: ToastOptions }[] = [];

  show(message: string, options: ToastOptions): void {
    this.shown.push({ message, options });
  }
}
