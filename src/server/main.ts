import { buildApp } from './app.js';
import { loadConfig } from './config.js';
import { closeOnSignals, exitUnlessWritable } from './process_run.js';

const config = loadConfig();
exitUnlessWritable(config);
const app = await buildApp(config);
const address = await app.listen({ host: config.host, port: config.port });
const shown = config.host === '0.0.0.0' ? address.replace('0.0.0.0', '127.0.0.1') : address;
console.log(`Lurkfen is running: open ${shown}/ (the host stand-in)`);
// The chat rooms' pending entries are stored before the process ends.
closeOnSignals(app);
