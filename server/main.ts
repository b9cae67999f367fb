import { existsSync, mkdirSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { DEFAULT_HOST, DEFAULT_PORT, startServer } from './app';
import { startBanner } from './banner';
import { demoUsers } from './seed-users';
import { DatabaseHeld } from './db-lock';
import { DamagedDatabase, ForeignDatabase } from './store-errors';

// This script lives in server/ of the repository; read from argv so that it works as CommonJS
// and as an ES module alike.
const repoRoot = resolve(dirname(process.argv[1] ?? '.'), '..');

const usage = `Usage: npm run service -- [--port N] [--host ADDRESS] [--db PATH | --memory] [--fresh] [--app DIR] [--quiet]

  --port N        port to listen on (default ${DEFAULT_PORT}; 0 picks a free one)
  --host ADDRESS  address to listen on (default ${DEFAULT_HOST})
  --db PATH       SQLite file (default data/talvo.sqlite); an empty PATH means in memory
  --memory        a fresh in-memory database, reseeded by POST /__reset
  --fresh         delete the database file first: start again from the seed data, kept from then on
  --app DIR       a built app folder (with index.html) to serve at /
  --quiet         no request log (Enter still shows the addresses again)`;

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

/** The folder holding index.html: DIR itself, or the browser folder of an Angular build. */
function appFolder(dir: string): string {
  if (existsSync(join(dir, 'index.html'))) return dir;
  if (existsSync(join(dir, 'browser', 'index.html'))) return join(dir, 'browser');
  fail(`No index.html in ${dir}; build the app first or point --app at the build folder.`);
}

async function main(): Promise<void> {
  let args;
  try {
    args = parseArgs({
      options: {
        port: { type: 'string' },
        host: { type: 'string' },
        db: { type: 'string' },
        memory: { type: 'boolean' },
        fresh: { type: 'boolean' },
        app: { type: 'string' },
        quiet: { type: 'boolean' },
        help: { type: 'boolean', short: 'h' },
      },
    }).values;
  } catch (error) {
    fail(`${error instanceof Error ? error.message : String(error)}\n\n${usage}`);
  }
  if (args.help) {
    console.log(usage);
    return;
  }

  const port = args.port === undefined ? DEFAULT_PORT : Number(args.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    fail(`--port must be a whole number from 0 to 65535, not "${args.port}"`);
  }
  const host = args.host ?? DEFAULT_HOST;
  const db =
    args.memory || args.db === ''
      ? ''
      : resolve(args.db ?? resolve(repoRoot, 'data', 'talvo.sqlite'));
  const app = args.app === undefined ? undefined : appFolder(resolve(args.app));

  let server;
  try {
    if (db) mkdirSync(dirname(db), { recursive: true });
    // --fresh is carried out by the service once the port and the database are its own.
    server = await startServer({ port, host, db, app, quiet: args.quiet, fresh: args.fresh });
  } catch (error) {
    fail(startFailure(error, port, host));
  }

  const shortPath = db && relative(process.cwd(), db);
  const banner = startBanner({
    url: server.url,
    servesApp: app !== undefined,
    data:
      db && server.began
        ? {
            kind: 'file',
            path: shortPath && !shortPath.startsWith('..') ? shortPath : db,
            began: server.began,
          }
        : { kind: 'memory' },
    users: demoUsers,
    reprintKey: process.stdin.isTTY === true,
  });
  console.log(banner);
  // The request log scrolls the addresses and the sign-ins away; Enter brings them back.
  if (process.stdin.isTTY) {
    process.stdin.on('data', () => console.log(`\n${banner}\n`));
    process.stdin.unref();
  }

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) process.exit(130);
    stopping = true;
    if (!args.quiet) console.log(`\n${signal}: stopping.`);
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

/** What the operator is told of a start that failed, naming what to change. */
function startFailure(error: unknown, port: number, host: string): string {
  if (
    error instanceof DatabaseHeld ||
    error instanceof DamagedDatabase ||
    error instanceof ForeignDatabase
  ) {
    return error.message;
  }
  const { code, syscall, path } = error as NodeJS.ErrnoException;
  if (syscall === 'listen' || syscall === 'bind') {
    if (code === 'EADDRINUSE') {
      return `Port ${port} on ${host} is already in use; start with --port N to choose another.`;
    }
    if (code === 'EADDRNOTAVAIL') return `${host} is not an address of this machine; check --host.`;
    if (code === 'EACCES')
      return `Not allowed to listen on port ${port}; choose another with --port N.`;
  }
  if ((code === 'EACCES' || code === 'EPERM' || code === 'EROFS') && path) {
    return (
      `Not allowed to write ${path} (${code}): the service keeps its database and its lock ` +
      'there. Give --db a file in a folder you may write, or start with --memory.'
    );
  }
  return `Could not start: ${error instanceof Error ? error.message : String(error)}`;
}

// A failed start ends the process with its error.
void main();
