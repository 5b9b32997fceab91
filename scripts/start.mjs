// `npm start`: build the app against this machine's stand-in backend, then serve both on one origin.
// Arguments (such as --reset) go to the server. KESTRO_SKIP_BUILD=1 serves the last build.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { tsImport } from 'tsx/esm/api';

let child;
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopping = true;
    // The child shares the terminal and usually has the signal already; forwarding is harmless.
    if (child && child.exitCode === null) child.kill(signal);
    else process.exit(130);
  });
}

function run(command, args) {
  return new Promise((resolve) => {
    child = spawn(command, args, { stdio: 'inherit', env });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

// Settings are checked before the build, which takes a while: a wrong one is said at once.
const { readSettings, siteAddress } = await tsImport('../server/settings.ts', import.meta.url);
let settings;
try {
  settings = readSettings(process.env, process.argv.slice(2));
} catch (err) {
  console.error(err.message);
  process.exit(1);
}
const { host, port } = settings;
// The app is built for the address the server is opened at: a page from 127.0.0.1 writing to
// localhost would be another site to the backend, which refuses that.
const site = siteAddress(host, port);
const env = {
  ...process.env,
  KESTRO_API_HOST: process.env.KESTRO_API_HOST || site,
  KESTRO_API_SCHEME: process.env.KESTRO_API_SCHEME || 'http://',
};

// Another program (often an earlier `npm start`) may hold the port.
const free = await new Promise((resolve) => {
  const probe = createServer();
  probe.once('error', (err) => resolve(err.code !== 'EADDRINUSE'));
  probe.listen(port, host, () => probe.close(() => resolve(true)));
});
if (!free) {
  console.error(
    `Port ${port} is taken by another program. Choose another port, for example: PORT=${port + 1} npm start`,
  );
  process.exit(1);
}

if (!process.env.KESTRO_SKIP_BUILD) {
  console.log(`Building the app for ${env.KESTRO_API_SCHEME}${env.KESTRO_API_HOST} ...`);
  const built = await run(process.execPath, ['node_modules/vite/bin/vite.js', 'build']);
  if (stopping) process.exit(130);
  if (built !== 0) console.warn('The app did not build; the server starts anyway and says so at /.');
}
console.log(`Starting the server on http://${site}/ ...`);
// Node itself runs the server (tsx as a loader), so a signal sent to this process reaches the server directly.
const code = await run(process.execPath, ['--import', 'tsx', 'server/main.ts', ...process.argv.slice(2)]);
process.exit(stopping ? 0 : code);
