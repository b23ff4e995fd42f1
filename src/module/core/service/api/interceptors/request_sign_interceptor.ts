import { generateMd5 as md5Hex, LOGIN_PATH_MARKER, signature, signsUser, vqcookie, type SignUser } from '../../../../../shared/request_sign.js';
import { next, Interceptor, type RequestDecision } from '../interceptor.js';
import { requestUrl, type RequestOptions } from '../request_options.js';

/** What signing and the device headers read, at the moment each request passes. */
export interface SignSources {
  /** The platform's signing constant. */
  signConstant(): string;
  user(): SignUser | null | undefined;
  appVersion(): string;
  /** Whether the phone runs iOS; every other platform counts as Android. */
  isIos(): boolean;
  platformName(): string;
  deviceId(): string;
  hostLaunched(): boolean;
  /** Microseconds since the epoch. */
  nowMicros(): number;
}

const UNKNOWN_MODEL = 'aUnknownModel';
const UNKNOWN_VERSION = 'aUnknownVersion';
// The developer entry runs outside any installed package, so it reports a fixed version.
const DEVELOPER_ENTRY_VERSION = '5.40.0';

/** Stamps, signs and describes every request before it leaves. */
export class RequestSignInterceptor extends Interceptor {
  constructor(private readonly sources: SignSources) {
    super();
  }

  override onRequest(options: RequestOptions): RequestDecision {
    this._sign(options);
    this.addHeaders(options);
    return next(options);
  }

  /** Adds "timestamp" to the request's own parameters and the signature and cookies to its headers. */
  _sign(options: RequestOptions): void {
    const params = this.signedParams(options);
    const path = requestUrl(options).pathname;
    if (!('timestamp' in params)) {
      const seconds = Math.trunc(this.sources.nowMicros() / 1_000_000);
      params.timestamp = path.includes(LOGIN_PATH_MARKER) ? String(seconds) : seconds;
    }
    const user = this.sources.user();
    if (signsUser(path, user)) {
      const cookie = vqcookie(user);
      options.headers.vqcookie = cookie;
      options.headers.Cookie = encodeURIComponent(cookie);
    }
    options.headers._sign = signature(params, this.sources.signConstant(), path, user);
  }

  addHeaders(options: RequestOptions): void {
    const appVersion = this.appVersionHeader();
    const userId = this.sources.user()?.userId ?? -1;
    options.headers.MODELTYPE = UNKNOWN_MODEL;
    options.headers.SYSVERSION = UNKNOWN_VERSION;
    options.headers.APPVERSION = appVersion;
    options.headers['Accept-Language'] = 'zh_CN';
    options.headers.APP_DEV_INFO = `${this.sources.platformName()}#${appVersion}#${UNKNOWN_MODEL}#${UNKNOWN_VERSION}#aUnknownIMEI#${userId}#app`;
    options.headers.MODELIMEI = this.sources.deviceId();
  }

  generateMd5(text: string): string {
    return md5Hex(text);
  }

  /** The map that is signed and sent: the form of a POST, else the query with a GET path's own query merged in. */
  private signedParams(options: RequestOptions): Record<string, unknown> {
    if (options.method === 'POST') {
      options.data ??= {};
      return options.data as Record<string, unknown>;
    }
    const mark = options.path.indexOf('?');
    if (mark >= 0) {
      for (const [key, value] of new URLSearchParams(options.path.slice(mark + 1))) options.queryParameters[key] = value;
      options.path = options.path.slice(0, mark);
    }
    return options.queryParameters;
  }

  private appVersionHeader(): string {
    const version = this.sources.hostLaunched() ? this.sources.appVersion() : DEVELOPER_ENTRY_VERSION;
    return this.sources.isIos() ? `100.${version}` : version;
  }
}
