import { closeEmbeddedView } from '../platform/bridge/embedded_view.js';
import { appState } from './app_state.js';

/** Hands the screen back to the host when the host opened the module; the developer entry has no host to hand it to. */
export function handViewBackToHost(): void {
  if (appState.hostLaunched) void closeEmbeddedView();
}
