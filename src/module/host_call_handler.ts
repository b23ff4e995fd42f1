import { HostToModule } from '../platform/bridge/host_methods.js';
import { appState } from './app_state.js';
import { logger } from './core/common/logger.js';
import { isJsonMap, type JsonMap } from './generated/json/base/json_map.js';
import type { HostCallEvent } from './host_bridge/host_bridge_platform.js';
import { _initApp, type AuthorizationParams } from './init_app.js';
import { packageEnvOf, setEnv } from './package_env.js';
import { pexaloPush } from './pexalo_push.js';

export interface HostCallDependencies {
  initApp(params: AuthorizationParams): Promise<void>;
  routePush(): Promise<void>;
}

const defaults: HostCallDependencies = { initApp: _initApp, routePush: pexaloPush };

/** A host call whose arguments are not what the host promises; it is logged and changes nothing. */
export class BadHostCallError extends Error {
  constructor(method: string, reason: string) {
    super(`host call "${method}" ignored: ${reason}`);
    this.name = 'BadHostCallError';
  }
}

function optionalText(params: JsonMap, key: string, method: string): string | null {
  const value = params[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new BadHostCallError(method, `"${key}" is not a text`);
  return value;
}

function mapOf(params: unknown, method: string): JsonMap {
  if (!isJsonMap(params)) throw new BadHostCallError(method, '"params" is not a map');
  return params;
}

async function authorization(params: unknown, deps: HostCallDependencies): Promise<void> {
  const map = mapOf(params, HostToModule.authorization);
  const envText = optionalText(map, 'env', HostToModule.authorization);
  console.log('authorization start');
  appState.hostLaunched = true;
  map.userId = map.uid;
  setEnv(packageEnvOf(envText));
  try {
    await deps.initApp(map);
  } catch (error) {
    logger.e('_initApp failed', error);
  }
  console.log('authorization end');
  appState.hostAuthorized = true;
  void deps.routePush();
}

function pushRoute(params: unknown, deps: HostCallDependencies): void {
  const url = optionalText(mapOf(params, HostToModule.pushRoute), 'url', HostToModule.pushRoute);
  console.log('pushRoute start');
  appState.hostLaunched = true;
  appState.pendingRouteUrl = url ?? '';
  void deps.routePush();
  console.log('pushRoute end');
}

/**
 * Handles one call of the host after the bridge has answered it: "authorization" starts the
 * services and then opens a pending route, "pushRoute" keeps the url and tries to open it, any
 * other method is ignored. Runs are not serialised. Nothing is thrown back into the bridge.
 */
export async function handleHostCall(event: HostCallEvent, deps: HostCallDependencies = defaults): Promise<void> {
  try {
    if (event.method === HostToModule.authorization) await authorization(event.params, deps);
    else if (event.method === HostToModule.pushRoute) pushRoute(event.params, deps);
  } catch (error) {
    logger.e(`host call "${event.method}" failed`, error);
  }
}
