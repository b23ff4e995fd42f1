/**
 * Every method name spoken on the host bridge channel; the envelope is in bridge_protocol.ts.
 * Both sides import these so a renamed method cannot drift between the module and the host.
 */

/** Calls the host makes of the module; arguments are maps, the module answers null at once. */
export const HostToModule = {
  authorization: 'authorization',
  pushRoute: 'pushRoute',
} as const;

/** Calls the module makes of the host. */
export const ModuleToHost = {
  /** A request to the host: arguments {"method": an inner method below, "params": text or null}. */
  callNative: 'callNative',
  /** Hands the screen back to the host; no arguments, answered null, the module does nothing after it. */
  closeWebView: 'closeWebView',
} as const;

/** The inner methods of "callNative". */
export const NativeMethods = {
  /** params: JSON text {"permission": a name of PERMISSION_NAMES}; reply {"status": 200, "data": "true"} grants. */
  requestPermission: 'requestPermission',
  /** params: the url as plain text; the reply is not read. */
  pushRoute: 'pushRoute',
  /** params: JSON text {"title", "content", "imageUrl", "imagePath", "url"}; the reply is not read. */
  share: 'share',
} as const;

export const PERMISSION_NAMES = ['location', 'microphone', 'storage', 'activity_recognition'] as const;
export type PermissionName = (typeof PERMISSION_NAMES)[number];

/** The status of a granted permission in the reply to "requestPermission". */
export const PERMISSION_GRANTED_STATUS = 200;

/**
 * The query parameter of the module's address by which a host on a desktop browser tells the
 * module which phone platform it plays ("android" or "ios"); absent on a real phone.
 */
export const HOST_PLATFORM_PARAMETER = 'platform';
export const HOST_PLATFORMS = ['android', 'ios'] as const;
export type HostPlatform = (typeof HOST_PLATFORMS)[number];
