import { createRoot } from 'react-dom/client';
import { hostChannel } from '../platform/bridge/browser_channel.js';
import { appState } from './app_state.js';
import { App } from './pages/app/app.js';
import { isStandaloneAddress, startStandalone } from './standalone_start.js';
import './styles.css';

/**
 * Starts the module: marks it as launched by the host, opens the bridge, runs the app. Only a
 * deliberate "?standalone=1" on the module's address, read here once, leaves the flag clear and
 * starts the developer entry instead.
 */
export function main(): void {
  const standalone = isStandaloneAddress(window.location.search);
  if (!standalone) appState.hostLaunched = true;
  // The channel listens from now on, so calls the host makes while the app is still being built wait for it.
  hostChannel();
  if (standalone) void startStandalone();
  createRoot(document.getElementById('root')!).render(<App />);
}

main();
