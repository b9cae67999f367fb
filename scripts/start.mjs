// `npm start`: installs what is missing, builds the app against the local school service,
// then serves the app, the service and the portal from one local server until Ctrl-C.
// Usage: npm start [-- [--port N] [--fresh | --memory]]
import { spawn, spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { ngBuild } from './ng-build.mjs';
import { handOverToPinnedNode } from './pinned-node.mjs';

const installed = spawnSync(process.execPath, ['scripts/ensure-deps.mjs'], { stdio: 'inherit' });
if (installed.status !== 0) process.exit(installed.status ?? 1);
// A fresh clone starts this on the machine's own Node; the rest runs on the pinned one.
await handOverToPinnedNode(import.meta.url);

const args = process.argv.slice(2);
const portIndex = args.indexOf('--port');
const port = portIndex >= 0 ? Number(args[portIndex + 1]) : 47310;
if (!Number.isInteger(port) || port < 1 || port > 65535) {
  console.error('--port takes a whole number from 1 to 65535');
  process.exit(1);
}

// Fail before the build rather than after it when the port is taken.
await new Promise((resolve) => {
  const probe = createServer()
    .once('error', () => {
      console.error(`Port ${port} is already in use; start with: npm start -- --port <another>`);
      process.exit(1);
    })
    .once('listening', () => probe.close(resolve))
    .listen(port, '127.0.0.1');
});

const origin = `http://127.0.0.1:${port}`;
const env = {
  ...process.env,
  TALVO_SERVICE_URL: `${origin}/api/`,
  TALVO_PORTAL_URL: `${origin}/portal`,
};
const tsx = 'node_modules/tsx/dist/cli.mjs';
const settings = spawnSync(process.execPath, [tsx, 'scripts/write-settings.ts', '--production'], {
  stdio: 'inherit',
  env,
});
if (settings.status !== 0) process.exit(settings.status ?? 1);
// The build's own report (its chunk table) is for `npm run build`; here it shows only on failure.
console.log(`Building the app for ${origin} (ng build)...`);
const built = await ngBuild([], { env, quiet: true });
if (built !== 0) process.exit(built);

const server = spawn(process.execPath, [tsx, 'server/main.ts', '--app', 'dist/app', ...args], {
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code) => process.exit(code ?? 0));
