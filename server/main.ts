/*
 * Starts the server when run as a program, and only re-exports buildServer when imported. main
 * reads the settings, builds the app, listens, prints the address and then installs the signal
 * handlers that close the app before the process exits.
 */
import { pathToFileURL } from 'node:url';
import { buildServer } from './app';
import { readSettings, siteAddress } from './settings';

export { buildServer } from './app';

const isPortTaken = (err: unknown): boolean =>
  err instanceof Error && (err as NodeJS.ErrnoException).code === 'EADDRINUSE';

async function main(): Promise<void> {
  const settings = readSettings(process.env, process.argv.slice(2));
  const app = await buildServer(settings.server);
  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (err) {
    // The app is already built when listening fails, so it is closed before either error goes on
    // to the handler at the bottom.
    await app.close();
    if (!isPortTaken(err)) throw err;
    throw new Error(
      `Port ${settings.port} is taken by another program. Choose another port, for example: PORT=${settings.port + 1} npm start`,
    );
  }
  // Read after listening, because with port 0 the system picks the port and the setting would
  // print 0.
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  if (settings.server.demo)
    console.log(
      'Demo mode, for a local trial only: dev tools at /dev/, reset tokens readable there (KESTRO_DEMO=0 turns it off).',
    );
  // The last line of start-up output: where the app runs.
  console.log(`Kestro is running at http://${siteAddress(settings.host, port)}/`);
  // Shared by both signals, so a second Ctrl+C during shutdown does not close the app again.
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    app.log.info(`${signal}: shutting down`);
    app.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(err);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

// Importing this module (for buildServer) must not start a server.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
