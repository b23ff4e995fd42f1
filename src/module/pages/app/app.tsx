import { useState, type CSSProperties } from 'react';
import { RouterProvider } from 'react-router';
import { BrowserHistory } from '../../../platform/state/browser_history.js';
import { appNavigator } from '../../../platform/state/navigator.js';
import { NavigatorView } from '../../../platform/state/navigator_view.js';
import { cssColor } from '../../core/common/app_colors.js';
import { AppRoutes } from '../../core/common/app_routes.js';
import { currentTheme } from '../../core/common/app_themes.js';
import { watchScreenSize } from '../../core/common/screen_adapter.js';
import { handViewBackToHost } from '../../hand_view_back_to_host.js';
import { listenHostBridge } from '../../listen_host_bridge.js';
import { LoadingOverlayView } from '../room/mixin/loading_overlay_view.js';
import { configureRoutePush } from '../../pexalo_push.js';
import { createAppRouter, memoryRouterSync, type MemoryRouter } from './memory_router_sync.js';

/** The module's title. */
export const APP_TITLE = 'ZANFO';
const INITIAL_ROUTE = '/';

/**
 * Set on the first start and kept for the life of the page, so a remounted App gets the same
 * router back.
 */
let router: MemoryRouter | undefined;

function AppShell() {
  const style: CSSProperties = {
    position: 'fixed',
    inset: 0,
    background: cssColor(currentTheme.scaffoldBackgroundColor),
    fontFamily: 'var(--font-inter)',
    colorScheme: 'dark',
  };
  return (
    <div className="app-shell" style={style}>
      <NavigatorView />
      <LoadingOverlayView />
    </div>
  );
}

/**
 * Builds the routed application once: the host bridge starts listening first (the initial
 * binding), then the routes are installed and the initial route "/" opens.
 */
function startApp(): MemoryRouter {
  if (router) return router;
  document.title = APP_TITLE;
  listenHostBridge();
  watchScreenSize(window);
  appNavigator.setRoutes(AppRoutes.pages, AppRoutes.unknownPage);
  // The first page has nothing of the module beneath it: as a native module's root page, a back there leaves the module.
  appNavigator.setExitAction(handViewBackToHost);
  configureRoutePush({ navigator: appNavigator, removeRoomController: AppRoutes.removeRoomController });
  router = createAppRouter([{ path: '*', element: <AppShell /> }]);
  appNavigator.attachLocationSync(memoryRouterSync(router));
  // A WebView host hands its back key to the module as the history's back.
  new BrowserHistory(window, appNavigator).start();
  void appNavigator.toNamed(INITIAL_ROUTE);
  return router;
}

/** The root of the module's screens. */
export function App() {
  // The function itself is passed, not its result, so React calls it when App mounts and not on
  // later renders.
  const [appRouter] = useState(startApp);
  return <RouterProvider router={appRouter} />;
}
