/*
 * Starts the server with the environment's settings, prints where it listens, and ends the process
 * on the first SIGTERM or SIGINT.
 */
import { buildServer } from './app.ts';
import { settingsFromEnv } from './config.ts';

const settings = settingsFromEnv();
const { app } = await buildServer(settings);
const address = await app.listen({ host: settings.host, port: settings.port });
console.log(`Zelvio stand-in backend and client: ${address}/`);
console.log(`data: ${settings.dataDir}${settings.demo ? ' (demo mode)' : ''}`);

// A stop request lets the calls under way finish and closes the database cleanly.
let stopping = false;
for (const signal of ['SIGTERM', 'SIGINT'] as const) {
  process.once(signal, () => {
    // Each signal has its own handler, so a SIGINT after a SIGTERM still arrives here; the flag
    // keeps it from closing twice.
    if (stopping) return;
    stopping = true;
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('shutdown failed', error);
        process.exit(1);
      },
    );
  });
}
