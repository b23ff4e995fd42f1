/*
 * Test doubles for the signer's inputs and for the log. The methods of the fake sources read its
 * fields at call time, so a test may change a field after handing the object over and the next
 * request sees it.
 */
import type { SignUser } from '../../../../../shared/request_sign.js';
import type { HttpLog } from '../interceptors/app_log_interceptor.js';
import type { SignSources } from '../interceptors/request_sign_interceptor.js';

export const TEST_SIGN_CONSTANT = '0123456789abcdef0123456789abcdef';

/** Sign sources with fixed values; a test changes the fields it needs. */
export class FakeSignSources implements SignSources {
  constant = TEST_SIGN_CONSTANT;
  signUser: SignUser | null = null;
  version = '1.2.3';
  platform = 'Android';
  device = 'device-1';
  launched = true;
  /**
   * Signing truncates this to a timestamp of 1,700,000,000 seconds.
   */
  micros = 1_700_000_000_123_456;

  signConstant = () => this.constant;
  user = () => this.signUser;
  appVersion = () => this.version;
  /**
   * A platform other than "Android" counts as iOS, which turns version 1.2.3 into the header value
   * 100.1.2.3.
   */
  isIos = () => this.platform !== 'Android';
  platformName = () => this.platform;
  deviceId = () => this.device;
  hostLaunched = () => this.launched;
  nowMicros = () => this.micros;
}

/** A log that keeps its lines. */
export class RecordingLog implements HttpLog {
  readonly debugs: string[] = [];
  readonly errors: string[] = [];
  debug = (text: string) => void this.debugs.push(text);
  error = (text: string) => void this.errors.push(text);
}
