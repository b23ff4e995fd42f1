import { createRoot } from 'react-dom/client';
import { hostChannel } from '../platform/bridge/browser_channel.js';
import { appState } from './app_state.js';
import { App } from './pages/app/app.js';
import './styles.css';

/** Starts the module: marks it as launched by the host, opens the bridge, runs the app. */
export function main(): void {
  appState.hostLaunched = true;
  // The channel listens from now on, so calls the host makes while the app is still being built wait for it.
  hostChannel();
  createRoot(document.getElementById('root')!).render(<App />);
}

main();
