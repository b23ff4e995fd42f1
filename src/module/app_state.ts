/**
 * The module's process-wide start-up state. Nothing ever sets a flag back to false.
 * `hostLaunched`: the module runs inside the host app (set by `main` and by every host call);
 * clear only in the developer entry. `hostAuthorized`: the host's "authorization" has finished.
 * `pendingRouteUrl`: the url the host pushed last that has not been opened yet.
 */
export const appState = {
  hostLaunched: false,
  hostAuthorized: false,
  pendingRouteUrl: null as string | null,
};

/** Back to the state before `main`; for tests. */
export function resetAppState(): void {
  appState.hostLaunched = false;
  appState.hostAuthorized = false;
  appState.pendingRouteUrl = null;
}
