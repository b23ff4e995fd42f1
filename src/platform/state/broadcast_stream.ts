/** A handle on one listener; `cancel` stops further deliveries to it. */
export interface StreamSubscription {
  cancel(): void;
}

/**
 * A never-closed broadcast stream: `add` delivers in a microtask to every listener present
 * at delivery time, so a listener added during an `add` call still sees that event.
 */
export class BroadcastStream<T> {
  private readonly listeners = new Set<(event: T) => void>();

  listen(onData: (event: T) => void): StreamSubscription {
    const listener = (event: T) => onData(event);
    this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  }

  add(event: T): void {
    queueMicrotask(() => {
      for (const listener of [...this.listeners]) {
        try {
          listener(event);
        } catch (error) {
          console.error(error);
        }
      }
    });
  }

  get hasListener(): boolean {
    return this.listeners.size > 0;
  }
}
