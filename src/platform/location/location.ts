import { BrowserLocationPlatform } from './browser_location_platform.js';
import type { LocationPlatform } from './location_platform.js';
import { SwitchableGeolocation } from './switchable_geolocation.js';

declare global {
  /** What the host stand-in may call on the module's window (same origin, through iframe.contentWindow). */
  interface LurkfenSensors {
    /** Puts the phone at a position; from the first call on, the device's own location is no longer used. */
    setPosition(latitude: number, longitude: number, accuracy?: number): void;
  }
  interface Window {
    lurkfenSensors?: Partial<LurkfenSensors>;
  }
}

let geolocation: SwitchableGeolocation | undefined;
let platform: LocationPlatform | undefined;

/** The page's one position source: the device's, or the host stand-in's once it sets one. */
export function sharedGeolocation(): SwitchableGeolocation {
  geolocation ??= new SwitchableGeolocation(deviceGeolocation());
  return geolocation;
}

/** The location SDK in effect; tests may replace it. */
export function locationPlatform(): LocationPlatform {
  platform ??= new BrowserLocationPlatform(sharedGeolocation());
  return platform;
}

export function setLocationPlatform(replacement: LocationPlatform): void {
  platform = replacement;
}

/** Lets the host stand-in move this phone; installed as soon as the layer loads. */
export function installPositionHook(target: Window): void {
  const hook = (target.lurkfenSensors ??= {});
  hook.setPosition = (latitude, longitude, accuracy) => {
    const source = sharedGeolocation();
    source.simulated.setPosition(latitude, longitude, accuracy);
    source.simulate();
  };
}

function deviceGeolocation(): Geolocation | undefined {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : undefined;
}

if (typeof window !== 'undefined') installPositionHook(window);
