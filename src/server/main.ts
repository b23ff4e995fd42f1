/*
 * Starts the server: loads the configuration, stops with exit code 1 if the data cannot be
 * written, then listens and prints the address. SIGINT or SIGTERM closes the app before exiting.
 */
import { buildApp } from './app.js';
import { loadConfig } from './config.js';
import { unwritableReason } from './startup_check.js';

const config = loadConfig();
const unwritable = unwritableReason(config);
if (unwritable) {
  console.error(`Lurkfen cannot start: ${unwritable}`);
  process.exit(1);
}
const app = await buildApp(config);
const address = await app.listen({ host: config.host, port: config.port });
const shown = config.host === '0.0.0.0' ? address.replace('0.0.0.0', '127.0.0.1') : address;
// ServerProcess finds the server's origin by matching this line, so keep "open", the address and
// the parenthesis in place.
console.log(`Lurkfen is running: open ${shown}/ (the host stand-in)`);

// Requests in flight finish and the chat rooms' pending entries are stored before the process ends.
async function shutDown(signal: string): Promise<void> {
  app.log.info(`${signal}: shutting down`);
  await app.close();
  process.exit(0);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void shutDown(signal));
}
