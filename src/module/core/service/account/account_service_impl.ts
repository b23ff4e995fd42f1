import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BrowserDeviceInfo } from '../../../../platform/device/device_info.js';
import { Get } from '../../../../platform/state/get.js';
import { appSettings } from '../../common/app_settings.js';
import { logger } from '../../common/logger.js';
import { imHandler } from '../../sdk/im/im_handler.js';
import { AppSharedPreferencesUtil } from '../../common/app_shared_preferences_util.js';
import { UserEntity } from '../../entities/user/user_entity.js';
import type { BaseApi } from '../../io/base_api.js';
import type { PexaloApi } from '../../io/pexalo_api.js';
import { ApiService } from '../api/api_service.js';
import { HttpClientError } from '../api/http_client_error.js';
import { AccountService } from './account_service.js';
import type { ImConnection } from './im_connection.js';
import { userFromLoginReply } from './login_reply.js';

/** Where a failed sign-in or IM start is written. */
export interface ErrorLog {
  e(message: unknown, error?: unknown): void;
}

/** What the account service reaches outside itself, looked up when used. */
export interface AccountServiceDeps {
  im: () => ImConnection;
  /** Whether the phone runs Android, which has its own signing constant. */
  isAndroid: () => boolean;
  pexaloApi: () => PexaloApi;
  log: ErrorLog;
}

// The IM test user made for a sign-in whose reply lacks these.
const FALLBACK_IM_USER_ID = '1234';
const FALLBACK_IM_NAME = '1231';

function defaultDeps(): AccountServiceDeps {
  const device = new BrowserDeviceInfo();
  return { im: () => imHandler, isAndroid: () => device.platform() === 'android', pexaloApi: () => Get.find(ApiService).pexaloApi, log: logger };
}

export class AccountServiceImpl extends AccountService {
  user: UserEntity | null = null;
  isLogin = false;
  /** An IM test-user facade; when set, a test sign-in takes its IM token from it. */
  baseApi: BaseApi | null = null;
  private readonly deps: AccountServiceDeps;

  constructor(deps: Partial<AccountServiceDeps> = {}) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    makeObservable(this, { user: observableRef, isLogin: observable });
  }

  get sign(): string {
    const settings = appSettings();
    return this.deps.isAndroid() ? settings.signConstantAndroid : settings.signConstantIos;
  }

  /** Takes the host's user from the "authorization" parameters; starts the IM connection without waiting. */
  async initFromPexalo(params: Record<string, unknown>): Promise<this> {
    const user = UserEntity.fromJson(params);
    this.setUser(user);
    if (this.isLogin) this.startImConnection(user.token as string);
    return this;
  }

  async login(phone: string): Promise<UserEntity | null> {
    let user: UserEntity;
    try {
      const data = await this.deps.pexaloApi().testCreateImUser(`86-${phone}`, appSettings().testIdentifyingCode);
      user = userFromLoginReply(data);
      if (this.baseApi) user.token = await this.imToken(this.baseApi, user);
    } catch (error) {
      if (!(error instanceof HttpClientError)) throw error;
      this.deps.log.e('login failed', error);
      return null;
    }
    void AppSharedPreferencesUtil.instance.saveToSp(user);
    this.setUser(user);
    if (this.isLogin) await this.deps.im().connect(user.token as string);
    return user;
  }

  async logout(): Promise<void> {
    this.setUser(null);
    void AppSharedPreferencesUtil.instance.saveToSp(null);
  }

  // The host API makes an IM user only for the session that asks, so the request is signed as the
  // user just signed in; whatever happens, the user in effect before is back afterwards.
  private async imToken(api: BaseApi, user: UserEntity): Promise<string | null> {
    const before = this.user;
    runInAction(() => (this.user = user));
    try {
      return (await api.testCreateImUser(String(user.userId ?? FALLBACK_IM_USER_ID), user.name ?? FALLBACK_IM_NAME, user.portraitUri ?? '')).token;
    } finally {
      runInAction(() => (this.user = before));
    }
  }

  private setUser(user: UserEntity | null): void {
    runInAction(() => {
      this.user = user;
      this.isLogin = typeof user?.token === 'string' && user.token !== '';
    });
  }

  private startImConnection(token: string): void {
    try {
      this.deps.im().connect(token).catch((error: unknown) => this.deps.log.e('IM connect failed', error));
    } catch (error) {
      this.deps.log.e('IM connect failed', error);
    }
  }
}
