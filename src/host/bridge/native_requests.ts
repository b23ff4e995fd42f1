/*
 * Turns the loosely typed arguments of a "callNative" call into checked requests and passes them
 * to the host. The outer shape is checked first, then the inner method decides how the params text
 * is read: as JSON for permissions and shares, as a plain url for a route. Malformed calls throw a
 * BridgeRequestError, which the bridge endpoint sends back as an error reply; a refused permission
 * is a normal result with its own status.
 */
import { NativeMethods, PERMISSION_GRANTED_STATUS, PERMISSION_NAMES, type PermissionName } from '../../platform/bridge/host_methods.js';
import { BridgeRequestError } from './bridge_errors.js';

/** The reply to "requestPermission", as a native host gives it. */
export interface PermissionReply {
  /**
   * Travels inside a successful bridge reply, so a refusal shows here and not as a failed call.
   */
  status: number;
  data: 'true' | 'false';
}

/** A refusal by the user (the switch) and a request naming no known permission. */
export const PERMISSION_REFUSED_STATUS = 403;
export const PERMISSION_UNKNOWN_STATUS = 400;

/** What the module asked to share; the texts as the module sent them. */
export interface ShareRequest {
  title: string;
  content: string;
  imageUrl: string;
  imagePath: string;
  url: string;
}

/** The host's side effects of the module's requests; `HostPhone` plays them. */
export interface NativeHost {
  isGranted(permission: PermissionName): boolean;
  openNativePage(url: string): void;
  share(request: ShareRequest, params: string): void;
}

/**
 * Drives the parsing of a share: a key missing from this list would be dropped from the request
 * without an error.
 */
const SHARE_KEYS = ['title', 'content', 'imageUrl', 'imagePath', 'url'] as const;

/** Answers the arguments of one "callNative" call: {"method": inner method, "params": text}. */
export function answerNativeRequest(args: unknown, host: NativeHost): unknown {
  // The null test is needed because typeof null is also "object".
  if (typeof args !== 'object' || args === null || typeof (args as { method?: unknown }).method !== 'string') {
    throw new BridgeRequestError('callNative needs a map with a text "method"');
  }
  const { method, params } = args as { method: string; params?: unknown };
  if (params !== undefined && params !== null && typeof params !== 'string') {
    throw new BridgeRequestError(`callNative ${method}: "params" must be a text`);
  }
  // Absent and null params both become an empty text, so "pushRoute" without params opens an empty
  // url.
  const text = params ?? '';
  switch (method) {
    case NativeMethods.requestPermission:
      return answerPermission(text, host);
    case NativeMethods.pushRoute:
      host.openNativePage(text);
      return null;
    case NativeMethods.share:
      // Parsing comes first, so a bad request throws before the host has done anything.
      host.share(parseShareRequest(text), text);
      return null;
    default:
      throw new BridgeRequestError(`callNative: unknown method "${method}"`);
  }
}

function answerPermission(params: string, host: NativeHost): PermissionReply {
  // Params that are no JSON map give undefined here, which then fails the name check and answers
  // 400 instead of throwing.
  const name = parseJsonObject(params)?.permission;
  if (!isPermissionName(name)) return { status: PERMISSION_UNKNOWN_STATUS, data: 'false' };
  return host.isGranted(name) ? { status: PERMISSION_GRANTED_STATUS, data: 'true' } : { status: PERMISSION_REFUSED_STATUS, data: 'false' };
}

function parseShareRequest(params: string): ShareRequest {
  const object = parseJsonObject(params);
  if (!object) throw new BridgeRequestError('callNative share: "params" must be JSON text of a map');
  const request = {} as ShareRequest;
  for (const key of SHARE_KEYS) {
    // Missing and null values become empty texts; a number such as 5 is kept and refused on the
    // next line.
    const value = object[key] ?? '';
    if (typeof value !== 'string') throw new BridgeRequestError(`callNative share: "${key}" must be a text`);
    request[key] = value;
  }
  return request;
}

function parseJsonObject(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    // Arrays are objects to typeof as well and need their own test, so "[]" counts as no map.
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

function isPermissionName(name: unknown): name is PermissionName {
  // The list is widened to plain strings because its own type would not accept an arbitrary text
  // as argument.
  return typeof name === 'string' && (PERMISSION_NAMES as readonly string[]).includes(name);
}
