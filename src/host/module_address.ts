import { HOST_PLATFORM_PARAMETER, type HostPlatform } from '../platform/bridge/host_methods.js';

export const MODULE_PATH = '/module/';

/** True when the page runs on a phone, whose own platform the module then reads. */
export function runsOnPhone(userAgent: string): boolean {
  return /Android|iPhone|iPad|iPod/i.test(userAgent);
}

/** The module's address in a phone frame: a desktop browser tells the module which phone it plays. */
export function moduleAddress(platform: HostPlatform, onPhone: boolean): string {
  if (onPhone) return MODULE_PATH;
  return `${MODULE_PATH}?${new URLSearchParams({ [HOST_PLATFORM_PARAMETER]: platform })}`;
}
