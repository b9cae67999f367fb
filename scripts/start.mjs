// `npm start`: installs what is missing, builds the app against the local school service,
// then serves the app, the service and the portal from one local server until Ctrl-C.
// Usage: npm start [-- --port N]
import { spawn, spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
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
for (const step of [
  [tsx, 'scripts/write-settings.ts', '--production'],
  ['node_modules/@angular/cli/bin/ng.js', 'build'],
]) {
  const result = spawnSync(process.execPath, step, { stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const server = spawn(process.execPath, [tsx, 'server/main.ts', '--app', 'dist/app', ...args], {
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code) => process.exit(code ?? 0));
