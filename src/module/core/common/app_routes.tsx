import { Get } from '../../../platform/state/get.js';
import type { PageRoute } from '../../../platform/state/navigator.js';
import { appState } from '../../app_state.js';
import { EmptyPage } from '../../pages/empty_page/empty_page.js';
import { HomePage } from '../../pages/home/home_page.js';
import { LoginPage } from '../../pages/home/login_page.js';
import { UnknownPage } from '../../pages/unknown_page/unknown_page.js';
import { ROOM_ROUTE } from '../../pexalo_push.js';
import { lazyPage } from '../utils/lazy_page.js';
import { LoginMiddleWare } from './login_middle_ware.js';

const login: PageRoute = { name: '/login', page: () => <LoginPage /> };
const guard = () => [new LoginMiddleWare(() => login)];

// The room (with its map) and the record pages load when first opened, not with the first screen.
const roomPage = lazyPage(async () => (await import('../../pages/room/room_page.js')).RoomPage);
const safeAreaSettingPage = lazyPage(async () => (await import('../../pages/room/safe_area_setting_page.js')).SafeAreaSettingPage);
const recordPage = lazyPage(async () => (await import('../../pages/user/user_game_record_page.js')).UserGameRecordPage);
const recordCentre = lazyPage(async () => (await import('../../pages/user/user_game_record_center.js')).UserGameRecordCenter);

/** The module's routes. */
export const AppRoutes = {
  /** "/login", "/", the room, its safe-area page, a game's record and the record centre, in this order. */
  pages: [
    login,
    // The host-launch flag is read when the page is built: the waiting page inside the host, the developer entry's home outside it.
    { name: '/', page: () => (appState.hostLaunched ? <EmptyPage /> : <HomePage />), middlewares: guard() },
    // The room page registers its controller itself.
    { name: ROOM_ROUTE, page: roomPage, middlewares: guard() },
    { name: '/lkf_room/safeAreaSetting', page: safeAreaSettingPage, middlewares: guard() },
    { name: '/lkf_game/record/detail', page: recordPage, middlewares: guard() },
    { name: '/lkf_game_record_userCenter', page: recordCentre, middlewares: guard() },
  ] satisfies PageRoute[] as PageRoute[],
  /** Shown for any name not above. */
  unknownPage: { name: '/404', page: () => <UnknownPage /> } as PageRoute,
  /**
   * Discards the registered room controller, running its teardown; for the route push of a room
   * url, which opens the room next: its page's code is fetched meanwhile.
   */
  removeRoomController: async () => {
    const [{ RoomController }] = await Promise.all([import('../../pages/room/room_controller.js'), roomPage.preload()]);
    return Get.delete(RoomController);
  },
};
