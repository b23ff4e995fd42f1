/** A key-value text store that survives restarts of the module. */
export interface Preferences {
  getString(key: string): string | null;
  setString(key: string, value: string): void;
  remove(key: string): void;
}

/**
 * The browser's localStorage; falls back to memory where storage is blocked or full. A value
 * that only the memory holds wins over the stored one, so a write that storage refused is
 * still read back.
 */
export class LocalStoragePreferences implements Preferences {
  private readonly fallback = new MemoryPreferences();

  getString(key: string): string | null {
    const kept = this.fallback.getString(key);
    if (kept !== null) return kept;
    try {
      return localStorage.getItem(key);
    } catch {
      return null;
    }
  }

  setString(key: string, value: string): void {
    try {
      localStorage.setItem(key, value);
      this.fallback.remove(key);
    } catch {
      this.fallback.setString(key, value);
    }
  }

  remove(key: string): void {
    this.fallback.remove(key);
    try {
      localStorage.removeItem(key);
    } catch {
      // Storage is blocked: the memory held the only copy.
    }
  }
}

/** In-memory preferences, for Node and tests. */
export class MemoryPreferences implements Preferences {
  private readonly values = new Map<string, string>();

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  setString(key: string, value: string): void {
    this.values.set(key, value);
  }

  remove(key: string): void {
    this.values.delete(key);
  }
}

let instance: Preferences | undefined;

/** The preferences in effect: localStorage in a browser, memory elsewhere; tests may replace it. */
export function preferences(): Preferences {
  instance ??= typeof localStorage === 'undefined' ? new MemoryPreferences() : new LocalStoragePreferences();
  return instance;
}

export function setPreferences(replacement: Preferences): void {
  instance = replacement;
}
