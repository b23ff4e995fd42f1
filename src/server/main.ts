import { buildApp } from './app.js';
import { loadConfig } from './config.js';

const config = loadConfig();
const app = await buildApp(config);
const address = await app.listen({ host: config.host, port: config.port });
const shown = config.host === '0.0.0.0' ? address.replace('0.0.0.0', '127.0.0.1') : address;
console.log(`Lurkfen is running: open ${shown}/ (the host stand-in)`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void app.close().then(() => process.exit(0)));
}
