import { buildApp } from './app.js';
import { loadConfig } from './config.js';

const config = loadConfig();
const app = await buildApp(config);
await app.listen({ host: config.host, port: config.port });
const shown = config.host === '0.0.0.0' ? '127.0.0.1' : config.host;
console.log(`Lurkfen is running: open http://${shown}:${config.port}/ (the host stand-in)`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void app.close().then(() => process.exit(0)));
}
