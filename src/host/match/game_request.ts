import { appSettings } from '../../module/core/common/app_settings.js';
import type { HostPlatform } from '../../platform/bridge/host_methods.js';
import { signature, vqcookie } from '../../shared/request_sign.js';

/** The signed-in user a request goes out for. */
export interface SignedInUser {
  uid: number;
  sid: string;
}

/** The game service's base URL for a package environment, as the module picks it. */
export function gameServiceBase(env: string): string {
  const settings = appSettings();
  return env === 'dev' ? settings.lurkfenTestBaseUrl : settings.lurkfenProdBaseUrl;
}

/**
 * A form POST to the game service, stamped and signed as the module signs its requests, so the
 * stand-in can act for its signed-in user the way the native app's own pages would.
 */
export function signedPost(user: SignedInUser, platform: HostPlatform, path: string, params: Record<string, string | number>): RequestInit {
  const form: Record<string, string> = {};
  for (const [key, value] of Object.entries(params)) form[key] = String(value);
  form.timestamp = String(Math.floor(Date.now() / 1000));
  const settings = appSettings();
  const platformName = platform === 'android' ? 'Android' : 'iOS';
  const constant = platform === 'android' ? settings.signConstantAndroid : settings.signConstantIos;
  return {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      APP_DEV_INFO: `${platformName}#5.40.0#aUnknownModel#aUnknownVersion#aUnknownIMEI#${user.uid}#app`,
      vqcookie: vqcookie({ userId: user.uid, sid: user.sid }),
      _sign: signature(form, constant, path, { userId: user.uid, sid: user.sid }),
    },
    body: new URLSearchParams(form).toString(),
  };
}
