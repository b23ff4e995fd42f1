import type { SystemPermission, SystemPermissions } from './system_permissions.js';

type MotionEventWithPermission = { requestPermission?: () => Promise<'granted' | 'denied'> };

const QUERY_NAMES: Partial<Record<SystemPermission, string>> = { location: 'geolocation', microphone: 'microphone' };
const LOCATION_TIMEOUT_MS = 30_000;

/**
 * The browser's own permission prompts. Saving files (the private file system) needs no
 * permission, so storage is always granted; motion sensors need one only where the browser
 * asks for it (iOS Safari), and are granted elsewhere.
 */
export class BrowserPermissions implements SystemPermissions {
  constructor(private readonly nav: Navigator = navigator) {}

  async isGranted(permission: SystemPermission): Promise<boolean> {
    if (permission === 'storage') return true;
    if (permission === 'activityRecognition') return !this.motionPermissionApi();
    const name = QUERY_NAMES[permission]!;
    try {
      const status = await this.nav.permissions.query({ name: name as PermissionName });
      return status.state === 'granted';
    } catch {
      return false;
    }
  }

  async request(permission: SystemPermission): Promise<boolean> {
    switch (permission) {
      case 'storage':
        return true;
      case 'location':
        return this.requestLocation();
      case 'microphone':
        return this.requestMicrophone();
      case 'activityRecognition':
        return this.requestMotion();
    }
  }

  private requestLocation(): Promise<boolean> {
    const geolocation = this.nav.geolocation;
    if (!geolocation) return Promise.resolve(false);
    return new Promise((resolve) => {
      geolocation.getCurrentPosition(
        () => resolve(true),
        // Only a refusal is a refusal; a fix that is late or unavailable still had the permission.
        (error) => resolve(error.code !== error.PERMISSION_DENIED),
        { maximumAge: Infinity, timeout: LOCATION_TIMEOUT_MS },
      );
    });
  }

  private async requestMicrophone(): Promise<boolean> {
    if (!this.nav.mediaDevices?.getUserMedia) return false;
    try {
      const stream = await this.nav.mediaDevices.getUserMedia({ audio: true });
      stream.getTracks().forEach((track) => track.stop());
      return true;
    } catch {
      return false;
    }
  }

  private async requestMotion(): Promise<boolean> {
    const api = this.motionPermissionApi();
    if (!api) return true;
    try {
      return (await api()) === 'granted';
    } catch {
      return false;
    }
  }

  private motionPermissionApi(): (() => Promise<'granted' | 'denied'>) | undefined {
    const motion = (globalThis as { DeviceMotionEvent?: MotionEventWithPermission }).DeviceMotionEvent;
    return typeof motion?.requestPermission === 'function' ? motion.requestPermission.bind(motion) : undefined;
  }
}

let instance: SystemPermissions | undefined;

/** The permissions in effect: the browser's unless a test replaced them. */
export function systemPermissions(): SystemPermissions {
  instance ??= new BrowserPermissions();
  return instance;
}

export function setSystemPermissions(replacement: SystemPermissions | undefined): void {
  instance = replacement;
}
