import { HOST_PLATFORM_PARAMETER } from '../bridge/host_methods.js';
import { preferences as defaultPreferences, type Preferences } from '../preferences/preferences.js';

export type DevicePlatform = 'android' | 'ios' | 'other';

/** What the phone tells about itself. */
export interface DeviceInfoSource {
  platform(): DevicePlatform;
  /** The system's own name on iOS ("iOS", "iPadOS"). */
  systemName(): string;
  /** An identifier of this device for this app, the same on every start. */
  deviceId(): string;
}

export interface BrowserEnvironment {
  readonly location: { readonly search: string };
  readonly navigator: { readonly userAgent: string; readonly maxTouchPoints?: number };
}

export const DEVICE_ID_KEY = 'lurkfen_device_id';

function randomHex(length: number): string {
  const bytes = new Uint8Array(Math.ceil(length / 2));
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('').slice(0, length);
}

/**
 * The browser as a phone. The platform comes first from the query parameter "platform"
 * ("android" or "ios") of the module's address, by which a host stand-in on a desktop browser
 * says which phone it plays; else from the user agent. The device id is made once and kept in
 * the preferences: 16 hex digits like an Android id, or an upper-case UUID like an iOS vendor id.
 */
export class BrowserDeviceInfo implements DeviceInfoSource {
  constructor(
    private readonly environment: BrowserEnvironment = globalThis as unknown as BrowserEnvironment,
    private readonly prefs: Preferences = defaultPreferences(),
  ) {}

  platform(): DevicePlatform {
    const chosen = new URLSearchParams(this.environment.location.search).get(HOST_PLATFORM_PARAMETER);
    if (chosen === 'android' || chosen === 'ios') return chosen;
    const agent = this.environment.navigator.userAgent;
    if (/Android/i.test(agent)) return 'android';
    if (/iPhone|iPad|iPod/.test(agent) || this.isDesktopModeIPad()) return 'ios';
    return 'other';
  }

  systemName(): string {
    return /iPad/.test(this.environment.navigator.userAgent) || this.isDesktopModeIPad() ? 'iPadOS' : 'iOS';
  }

  deviceId(): string {
    const kept = this.prefs.getString(DEVICE_ID_KEY);
    if (kept) return kept;
    const made = this.platform() === 'ios' ? crypto.randomUUID().toUpperCase() : randomHex(16);
    this.prefs.setString(DEVICE_ID_KEY, made);
    return made;
  }

  // An iPad asking for desktop sites presents itself as a Mac, but a Mac has no touch screen.
  private isDesktopModeIPad(): boolean {
    return /Macintosh/.test(this.environment.navigator.userAgent) && (this.environment.navigator.maxTouchPoints ?? 0) > 1;
  }
}

/** A phone a test describes. */
export class FakeDeviceInfo implements DeviceInfoSource {
  constructor(
    private readonly values: { platform: DevicePlatform; systemName?: string; deviceId?: string } = { platform: 'android' },
  ) {}

  platform(): DevicePlatform {
    return this.values.platform;
  }

  systemName(): string {
    return this.values.systemName ?? 'iOS';
  }

  deviceId(): string {
    return this.values.deviceId ?? 'test-device';
  }
}
