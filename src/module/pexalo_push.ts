import { appNavigator, type AppNavigator } from '../platform/state/navigator.js';
import { appState } from './app_state.js';
import { logger } from './core/common/logger.js';
import { parseUri } from './core/utils/uri.js';
import { matchIdOf } from './pages/room/room_match_id.js';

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
    const room: RoomRouteArguments | undefined = uri.path === ROOM_ROUTE ? { matchId: uri.queryParameters.get('matchId') ?? null } : undefined;
    if (!(room && isRoomOpen(navigator, room))) {
      await closeOldRoom(navigator, room !== undefined);
      void navigator.toNamed(uri.path, room ? { arguments: room } : {});
    }
    appState.pendingRouteUrl = null;
  } catch (error) {
    logger.e('pexaloPush failed', error);
  }
}

/**
 * A room open gives way to whatever the host pushes now: the room page, with the pages and dialogs
 * over it, closes as its own close would close it (their controllers removed, the room's teardown
 * run), so that nothing opens under the old room. The room controller goes before a room opens
 * even when no room page holds it.
 */
async function closeOldRoom(navigator: AppNavigator, roomNext: boolean): Promise<void> {
  const pages = navigator.pages;
  const room = pages.findIndex((page) => page.name === ROOM_ROUTE);
  if (room > 0) navigator.until((page) => page.key === pages[room - 1].key);
  if (room >= 0 || roomNext) await dependencies.removeRoomController();
}

/** Whether the room of that match is open already; the host pushing it again keeps it as it is. */
function isRoomOpen(navigator: AppNavigator, room: RoomRouteArguments): boolean {
  const matchId = matchIdOf(room, '');
  return navigator.pages.some((page) => page.name === ROOM_ROUTE && matchIdOf(page.arguments, page.requestedName) === matchId);
}
