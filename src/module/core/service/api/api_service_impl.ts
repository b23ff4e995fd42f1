import { env, PackageEnv } from '../../../package_env.js';
import { appSettings } from '../../common/app_settings.js';
import { logger } from '../../common/logger.js';
import { createPexaloApi, type PexaloApi } from '../../io/pexalo_api.js';
import { ApiService } from './api_service.js';
import type { Transport } from './axios_transport.js';
import { chainedClient } from './chained_client.js';
import type { HttpClient } from './http_client.js';
import type { HttpLog } from './interceptors/app_log_interceptor.js';
import type { SignSources } from './interceptors/request_sign_interceptor.js';
import { locatorSignSources } from './locator_sign_sources.js';

/** What the clients read outside themselves. */
export interface ApiServiceDeps {
  sources: SignSources;
  log: HttpLog;
  /** The build environment; dev uses the game service's test instance. */
  env: () => PackageEnv;
  transport?: Transport;
}

function defaultDeps(): ApiServiceDeps {
  return { sources: locatorSignSources(), log: { debug: (text) => logger.d(text), error: (text) => logger.e(text) }, env };
}

export class ApiServiceImpl extends ApiService {
  private _lurkfenDio!: HttpClient;
  private _pexaloDio!: HttpClient;
  private readonly deps: ApiServiceDeps;

  constructor(deps: Partial<ApiServiceDeps> = {}) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
  }

  /** Builds both clients once; a later change of the environment does not move them. */
  onInit(): void {
    this._lurkfenDio = this.client(this._baseUrlByEnv());
    this._pexaloDio = this.client(appSettings().pexaloBaseUrl);
  }

  get lurkfenDio(): HttpClient {
    return this._lurkfenDio;
  }

  /** The host API's client, for the developer entry's IM test-user facade. */
  get pexaloDio(): HttpClient {
    return this._pexaloDio;
  }

  get pexaloApi(): PexaloApi {
    return createPexaloApi(this._pexaloDio);
  }

  _baseUrlByEnv(): string {
    const settings = appSettings();
    return this.deps.env() === PackageEnv.dev ? settings.lurkfenTestBaseUrl : settings.lurkfenProdBaseUrl;
  }

  private client(baseUrl: string): HttpClient {
    return chainedClient({ baseUrl, sources: this.deps.sources, log: this.deps.log, transport: this.deps.transport });
  }
}
