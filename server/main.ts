import { buildServer } from './app.ts';
import { settingsFromEnv } from './config.ts';

const settings = settingsFromEnv();
const { app } = await buildServer(settings);
const address = await app.listen({ host: settings.host, port: settings.port });
console.log(`Zelvio stand-in backend and client: ${address}/`);
console.log(`data: ${settings.dataDir}${settings.demo ? ' (demo mode)' : ''}`);
