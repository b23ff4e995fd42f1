/*
 * Turns a request for a runtime permission into a yes or no. The public methods pass a name to one
 * private method, which reads appState.hostLaunched at each call and takes either the host bridge
 * or the system permissions. Errors from either side are not caught here, so callers must handle a
 * rejected promise.
 */
import { NativeMethods, PERMISSION_GRANTED_STATUS, type PermissionName } from '../../../platform/bridge/host_methods.js';
import { systemPermissions } from '../../../platform/permissions/browser_permissions.js';
import type { SystemPermission, SystemPermissions } from '../../../platform/permissions/system_permissions.js';
import { dartText } from '../../generated/json/base/dart_text.js';
import { appState } from '../../app_state.js';
import { HostBridge } from '../../host_bridge/host_bridge.js';
import { logger } from '../common/logger.js';

/** Whether the host's reply to "requestPermission" grants it: {"status": 200, "data": "true"} exactly. */
export function isPermissionGranted(reply: unknown): boolean {
  // null has the type 'object' too, so it needs its own test before the reply is taken apart.
  if (typeof reply !== 'object' || reply === null) return false;
  const { status, data } = reply as { status?: unknown; data?: unknown };
  // Nothing is converted: a boolean true in data counts as a refusal.
  return status === PERMISSION_GRANTED_STATUS && data === 'true';
}

/**
 * Maps the names the host understands to those of the system permissions; only activity
 * recognition is spelled differently.
 */
const SYSTEM_NAMES: Record<PermissionName, SystemPermission> = {
  location: 'location',
  microphone: 'microphone',
  storage: 'storage',
  activity_recognition: 'activityRecognition',
};

/** The four runtime permissions of the game: asked of the host inside it, of the browser otherwise. */
export class PermissionUtils {
  private static _instance: PermissionUtils | undefined;

  static get instance(): PermissionUtils {
    // Built on first use, then shared by later callers.
    PermissionUtils._instance ??= new PermissionUtils();
    return PermissionUtils._instance;
  }

  /**
   * The system permissions come as a function, called only on the path outside the host.
   */
  constructor(
    private readonly bridge: HostBridge = new HostBridge(),
    private readonly system: () => SystemPermissions = systemPermissions,
  ) {}

  requestLocationPermission(): Promise<boolean> {
    return this.request('location');
  }

  requestMicrophonePermission(): Promise<boolean> {
    return this.request('microphone');
  }

  requestStoragePermission(): Promise<boolean> {
    return this.request('storage');
  }

  requestActivityRecognitionPermission(): Promise<boolean> {
    return this.request('activity_recognition');
  }

  private async request(name: PermissionName): Promise<boolean> {
    if (appState.hostLaunched) {
      const reply = await this.bridge.callNative(NativeMethods.requestPermission, JSON.stringify({ permission: name }));
      if (name === 'location') logger.d(`requestLocationPermission:${dartText(reply)}`);
      return isPermissionGranted(reply);
    }
    const system = this.system();
    const permission = SYSTEM_NAMES[name];
    // Checking first means a permission already held is not requested again.
    if (await system.isGranted(permission)) return true;
    return system.request(permission);
  }
}
