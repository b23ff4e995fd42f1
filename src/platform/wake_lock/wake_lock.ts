/** Keeps the screen on while a game runs; both calls may be repeated. */
export interface WakeLock {
  enable(): Promise<void>;
  disable(): Promise<void>;
}

interface SentinelLike {
  released: boolean;
  release(): Promise<void>;
}

interface WakeLockApi {
  request(type: 'screen'): Promise<SentinelLike>;
}

/**
 * The Screen Wake Lock API. The browser drops the lock whenever the page is hidden,
 * so it is asked for again when the page becomes visible while still wanted.
 */
export class BrowserWakeLock implements WakeLock {
  private sentinel: SentinelLike | undefined;
  private wanted = false;
  // One request at a time: a lock wanted again while the first answer is on its way must not
  // end up with two sentinels, one of which nobody would release.
  private acquiring: Promise<void> | undefined;
  private readonly onVisible = () => {
    if (this.wanted && document.visibilityState === 'visible') void this.acquire();
  };

  constructor(private readonly api: WakeLockApi | undefined = browserApi()) {}

  async enable(): Promise<void> {
    if (this.wanted) return;
    this.wanted = true;
    if (typeof document !== 'undefined') document.addEventListener('visibilitychange', this.onVisible);
    await this.acquire();
  }

  async disable(): Promise<void> {
    this.wanted = false;
    if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', this.onVisible);
    const sentinel = this.sentinel;
    this.sentinel = undefined;
    if (sentinel && !sentinel.released) await sentinel.release().catch(() => undefined);
  }

  private acquire(): Promise<void> {
    this.acquiring ??= this.request().finally(() => (this.acquiring = undefined));
    return this.acquiring;
  }

  private async request(): Promise<void> {
    if (!this.api || (this.sentinel && !this.sentinel.released)) return;
    try {
      const sentinel = await this.api.request('screen');
      if (this.wanted) this.sentinel = sentinel;
      else await sentinel.release();
    } catch (error) {
      // Refused (page hidden, no user gesture yet, policy): the game still runs, only the screen may dim.
      console.warn('wake lock refused', error);
    }
  }
}

function browserApi(): WakeLockApi | undefined {
  if (typeof navigator === 'undefined') return undefined;
  return (navigator as Navigator & { wakeLock?: WakeLockApi }).wakeLock;
}

/** Records the state instead of touching a screen. */
export class FakeWakeLock implements WakeLock {
  enabled = false;
  enableCount = 0;

  async enable(): Promise<void> {
    this.enabled = true;
    this.enableCount += 1;
  }

  async disable(): Promise<void> {
    this.enabled = false;
  }
}

let instance: WakeLock | undefined;

/** The wake lock in effect; tests may replace it. */
export function wakeLock(): WakeLock {
  instance ??= new BrowserWakeLock();
  return instance;
}

export function setWakeLock(replacement: WakeLock): void {
  instance = replacement;
}
