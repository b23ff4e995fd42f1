import { appNavigator, type AppNavigator } from '../platform/state/navigator.js';
import { appState } from './app_state.js';
import { logger } from './core/common/logger.js';
import { parseUri } from './core/utils/uri.js';

/** The route whose url carries the match to open. */
export const ROOM_ROUTE = '/lkf_room';

/** The arguments of the room route. */
export interface RoomRouteArguments {
  matchId: string | null;
}

export interface RoutePushDependencies {
  navigator: AppNavigator;
  /** Discards the room controller still registered, if any; its close hook is the room teardown. */
  removeRoomController(): Promise<unknown>;
}

const dependencies: RoutePushDependencies = {
  navigator: appNavigator,
  removeRoomController: async () => undefined,
};

/** Wires the route push to the running app (the room's controller type lives with the room pages). */
export function configureRoutePush(changes: Partial<RoutePushDependencies>): void {
  Object.assign(dependencies, changes);
}

/**
 * Opens the url the host pushed once the module is authorized and its first page exists; of the
 * three triggers (the first page, the end of "authorization", each "pushRoute") the last one to
 * find everything ready opens it. Never fails: an error is logged and the url stays pending.
 */
export async function pexaloPush(): Promise<void> {
  const { navigator } = dependencies;
  console.log(`pexaloPush start ${appState.hostAuthorized}  ${appState.pendingRouteUrl ?? 'null'}`);
  if (!appState.hostAuthorized || appState.pendingRouteUrl === null || navigator.currentRoute === '') return;
  console.log('pexaloPush start2');
  try {
    const uri = parseUri(appState.pendingRouteUrl);
    if (uri.path === ROOM_ROUTE) {
      await dependencies.removeRoomController();
      const args: RoomRouteArguments = { matchId: uri.queryParameters.get('matchId') ?? null };
      void navigator.toNamed(ROOM_ROUTE, { arguments: args });
    } else {
      void navigator.toNamed(uri.path);
    }
    appState.pendingRouteUrl = null;
  } catch (error) {
    logger.e('pexaloPush failed', error);
  }
}
