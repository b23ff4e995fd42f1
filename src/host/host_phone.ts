import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { HostToModule, ModuleToHost, PERMISSION_NAMES, type HostPlatform, type PermissionName } from '../platform/bridge/host_methods.js';
import { BridgeRequestError } from './bridge/bridge_errors.js';
import { HostBridgeEndpoint, type HostWindow, type ModuleWindow } from './bridge/host_bridge_endpoint.js';
import { answerNativeRequest, type NativeHost, type ShareRequest } from './bridge/native_requests.js';
import { CallLog } from './call_log.js';
import { moduleAddress, runsOnPhone } from './module_address.js';
import { readOpfsFile } from './opfs_file.js';
import { phoneStateLine, type AuthorizationState } from './phone_state_line.js';

export const PACKAGE_ENVS = ['release', 'beta', 'dev'] as const;
export type PackageEnvName = (typeof PACKAGE_ENVS)[number];

/** The user the host has signed in, as "authorization" hands it to the module. */
export interface TestUser {
  uid: string;
  name: string;
  portraitUri: string;
  token: string;
  sid: string;
}

export type PosterState = { kind: 'loading' } | { kind: 'ready'; url: string } | { kind: 'failed'; reason: string };

/** The last share the module asked for. */
export interface SharedItem {
  request: ShareRequest;
  params: string;
  poster: PosterState;
}

export interface HostPhoneOptions {
  host?: HostWindow;
  onPhone?: boolean;
  readFile?: (path: string) => Promise<Blob>;
}

/**
 * One phone of the stand-in: its user, the module's frame and the bridge to it, and what the
 * module asked of the host. Panels read and drive it; a panel with state of its own keeps it in
 * a `part` of the phone.
 */
export class HostPhone implements NativeHost {
  readonly log = new CallLog();
  readonly onPhone: boolean;
  user: TestUser;
  env: PackageEnvName = 'dev';
  platform: HostPlatform = 'android';
  permissions: Record<PermissionName, boolean> = Object.fromEntries(PERMISSION_NAMES.map((name) => [name, true])) as Record<PermissionName, boolean>;
  viewOpen = true;
  /** Changes whenever the frame must load the module afresh. */
  frameGeneration = 0;
  nativePage: string | null = null;
  shared: SharedItem | null = null;
  authorization: AuthorizationState = { kind: 'none' };
  /** The last url pushed since the module loaded. */
  route: string | null = null;

  private readonly _endpoint: HostBridgeEndpoint;
  private readonly _readFile: (path: string) => Promise<Blob>;
  private readonly _parts = new Map<new (phone: HostPhone) => unknown, unknown>();

  constructor(
    readonly id: number,
    options: HostPhoneOptions = {},
  ) {
    this.onPhone = options.onPhone ?? runsOnPhone(navigator.userAgent);
    this._readFile = options.readFile ?? ((path) => readOpfsFile(path));
    this._endpoint = new HostBridgeEndpoint(options.host ?? window, (method, args) => this._onModuleCall(method, args));
    this.user = { uid: String(10000 + id), name: `测试玩家${id}`, portraitUri: '', token: '', sid: '' };
    makeObservable<HostPhone, '_showPoster' | '_moduleRestarted' | '_settleAuthorization'>(this, {
      user: observableRef,
      env: observable,
      platform: observable,
      permissions: observable,
      viewOpen: observable,
      frameGeneration: observable,
      nativePage: observable,
      shared: observableRef,
      authorization: observableRef,
      route: observable,
      setUser: action,
      setEnv: action,
      setPlatform: action,
      setPermission: action,
      reloadModule: action,
      closeView: action,
      reopenView: action,
      openNativePage: action,
      share: action,
      _showPoster: action,
      _moduleRestarted: action,
      _settleAuthorization: action,
      sendAuthorization: action,
      pushRoute: action,
    });
  }

  get label(): string {
    return `Phone ${this.id}`;
  }

  /** The phone's state in one line: user, authorization, what the module shows or waits for. */
  get stateLine(): string {
    return phoneStateLine(this);
  }

  get moduleAddress(): string {
    return moduleAddress(this.platform, this.onPhone);
  }

  /** The per-phone state of one panel, made on first use. */
  part<T>(kind: new (phone: HostPhone) => T): T {
    if (!this._parts.has(kind)) this._parts.set(kind, new kind(this));
    return this._parts.get(kind) as T;
  }

  setUser(change: Partial<TestUser>): void {
    this.user = { ...this.user, ...change };
  }

  setEnv(env: PackageEnvName): void {
    this.env = env;
  }

  setPlatform(platform: HostPlatform): void {
    if (platform === this.platform) return;
    this.platform = platform;
    this.reloadModule();
  }

  setPermission(permission: PermissionName, granted: boolean): void {
    this.permissions[permission] = granted;
  }

  isGranted(permission: PermissionName): boolean {
    return this.permissions[permission];
  }

  /** The frame's window is known (mounted) or gone (null). */
  attachFrame(frame: ModuleWindow | null): void {
    if (frame) this._endpoint.attach(frame);
    else this._endpoint.detach();
  }

  reloadModule(): void {
    this._moduleRestarted();
    this.log.note(`module loaded afresh (${this.moduleAddress})`);
  }

  /** Calls the module and logs it; rejects as the call does. */
  async call(method: string, args: unknown): Promise<unknown> {
    const entry = this.log.add('out', method, args);
    try {
      const result = await this._endpoint.call(method, args);
      this.log.settle(entry, result);
      return result;
    } catch (error) {
      this.log.settle(entry, error, true);
      throw error;
    }
  }

  /** Calls the module from a button: the outcome is in the log, nothing else waits for it. */
  send(method: string, args: unknown): void {
    this.call(method, args).catch(() => undefined);
  }

  sendAuthorization(): void {
    const { uid, token, name, portraitUri, sid } = this.user;
    // A native host sends the id as a number; a text that is not one goes as typed, to try bad input.
    const id = /^\d+$/.test(uid) ? Number(uid) : uid;
    const generation = this.frameGeneration;
    this.authorization = { kind: 'sending' };
    this.call(HostToModule.authorization, { uid: id, env: this.env, token, name, portraitUri, sid }).then(
      () => this._settleAuthorization(generation, { kind: 'done' }),
      (error: unknown) => this._settleAuthorization(generation, { kind: 'refused', reason: error instanceof Error ? error.message : String(error) }),
    );
  }

  pushRoute(url: string): void {
    this.route = url;
    this.send(HostToModule.pushRoute, { url });
  }

  /** The module handed the screen back. */
  closeView(): void {
    this.viewOpen = false;
    this._endpoint.detach();
    this.log.note('the module closed the view');
  }

  reopenView(): void {
    this.viewOpen = true;
    this._moduleRestarted();
  }

  openNativePage(url: string): void {
    this.nativePage = url;
  }

  share(request: ShareRequest, params: string): void {
    if (this.shared?.poster.kind === 'ready') URL.revokeObjectURL(this.shared.poster.url);
    const shared: SharedItem = { request, params, poster: { kind: 'loading' } };
    this.shared = shared;
    void this._readPoster(shared);
  }

  private async _readPoster(shared: SharedItem): Promise<void> {
    let poster: PosterState;
    try {
      poster = { kind: 'ready', url: URL.createObjectURL(await this._readFile(shared.request.imagePath)) };
    } catch (error) {
      poster = { kind: 'failed', reason: error instanceof Error ? error.message : String(error) };
    }
    runInAction(() => this._showPoster(shared, poster));
  }

  // An answer from a module loaded before the last reload says nothing about this one.
  private _settleAuthorization(generation: number, state: AuthorizationState): void {
    if (this.frameGeneration === generation) this.authorization = state;
  }

  // A fresh module knows no user and no route.
  private _moduleRestarted(): void {
    this.frameGeneration += 1;
    this.authorization = { kind: 'none' };
    this.route = null;
  }

  private _showPoster(shared: SharedItem, poster: PosterState): void {
    // A later share may have replaced this one while the file was read.
    if (this.shared !== shared) {
      if (poster.kind === 'ready') URL.revokeObjectURL(poster.url);
      return;
    }
    this.shared = { ...shared, poster };
  }

  private async _onModuleCall(method: string, args: unknown): Promise<unknown> {
    const entry = this.log.add('in', method, args);
    try {
      const result = this._dispatch(method, args);
      this.log.settle(entry, result);
      return result;
    } catch (error) {
      this.log.settle(entry, error, true);
      throw error;
    }
  }

  private _dispatch(method: string, args: unknown): unknown {
    switch (method) {
      case ModuleToHost.callNative:
        return answerNativeRequest(args, this);
      case ModuleToHost.closeWebView:
        // Answered first: the reply must reach the frame before the frame goes away.
        setTimeout(() => this.closeView(), 0);
        return null;
      default:
        throw new BridgeRequestError(`unknown method "${method}"`);
    }
  }
}
