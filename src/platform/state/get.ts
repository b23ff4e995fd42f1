/** Lifecycle hooks a registered object may have. */
export interface Lifecycle {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void | Promise<void>;
}

// Abstract classes serve as tokens, so a service is found by its interface type.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Token<T> = abstract new (...args: any[]) => T;

interface Entry {
  instance?: unknown;
  factory?: () => unknown;
  permanent: boolean;
}

/** Thrown by `find` when nothing of the type is registered. */
export class NotRegisteredError extends Error {
  constructor(token: Token<unknown>) {
    super(`"${token.name}" not found. You need to call "Get.put(${token.name}())" or "Get.lazyPut(()=>${token.name}())"`);
  }
}

/** The process-wide service locator: one untagged registration per type. */
class ServiceLocator {
  private readonly entries = new Map<Token<unknown>, Entry>();

  /** Registers `instance` under `token` (its own class by default), runs onInit now and onReady after the frame. */
  put<T extends object>(instance: T, options: { token?: Token<T>; permanent?: boolean } = {}): T {
    const token = options.token ?? (instance.constructor as Token<T>);
    this.entries.set(token, { instance, permanent: options.permanent ?? false });
    this.start(instance);
    return instance;
  }

  /** Registers a factory that creates the object on first lookup. */
  lazyPut<T extends object>(token: Token<T>, factory: () => T): void {
    if (this.entries.has(token)) return;
    this.entries.set(token, { factory, permanent: false });
  }

  isRegistered<T>(token: Token<T>): boolean {
    return this.entries.has(token);
  }

  find<T>(token: Token<T>): T {
    const found = this.tryFind(token);
    if (found === undefined) throw new NotRegisteredError(token);
    return found;
  }

  tryFind<T>(token: Token<T>): T | undefined {
    const entry = this.entries.get(token);
    if (!entry) return undefined;
    if (entry.instance === undefined && entry.factory) {
      entry.instance = entry.factory();
      this.start(entry.instance as object);
    }
    return entry.instance as T;
  }

  /** Removes the registration and runs the object's onClose; a permanent one stays unless forced. */
  async delete<T>(token: Token<T>, options: { force?: boolean } = {}): Promise<boolean> {
    const entry = this.entries.get(token);
    if (!entry || (entry.permanent && !options.force)) return false;
    this.entries.delete(token);
    if (entry.instance !== undefined) await (entry.instance as Lifecycle).onClose?.();
    return true;
  }

  /** Drops everything; for tests. */
  async reset(): Promise<void> {
    const tokens = [...this.entries.keys()];
    for (const token of tokens) await this.delete(token, { force: true });
  }

  private start(instance: object): void {
    const hooks = instance as Lifecycle;
    hooks.onInit?.();
    if (hooks.onReady) {
      const ready = () => hooks.onReady?.();
      if (typeof requestAnimationFrame === 'function') requestAnimationFrame(ready);
      else setTimeout(ready, 0);
    }
  }
}

export const Get = new ServiceLocator();
