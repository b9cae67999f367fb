import { spawn, type SpawnOptions } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

const ROOT = resolve(dirname(new URL(import.meta.url).pathname), '..');

/**
 * The service's own start script as an operator runs it, in one process of its own (tsx's
 * loader in it rather than its command, which runs the script in a child that a kill -9 would
 * leave running).
 */
function spawnMain(args: string[], options: SpawnOptions = {}) {
  const loader = pathToFileURL(join(ROOT, 'node_modules/tsx/dist/loader.mjs')).href;
  return spawn(process.execPath, ['--import', loader, join(ROOT, 'server/main.ts'), ...args], {
    stdio: ['ignore', 'pipe', 'pipe'],
    ...options,
  });
}

/** Runs the start script until it stops; one that did start is killed after `limitMs`. */
export function runMain(
  args: string[],
  { uid, limitMs = 20_000 }: { uid?: number; limitMs?: number } = {},
): Promise<{ code: number | null; output: string }> {
  return new Promise((done) => {
    const child = spawnMain(args, uid === undefined ? {} : { uid, gid: uid });
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const timer = setTimeout(() => child.kill('SIGKILL'), limitMs);
    child.on('close', (code) => {
      clearTimeout(timer);
      done({ code, output });
    });
  });
}

export interface ServiceProcess {
  url: string;
  /** Everything it printed so far. */
  output(): string;
  /** Sends the signal and waits for the process to end. */
  stop(signal: NodeJS.Signals): Promise<void>;
}

/** Starts the start script and waits for its banner; rejects with its output if it stops first. */
export function startMain(args: string[]): Promise<ServiceProcess> {
  return new Promise((done, fail) => {
    const child = spawnMain(args);
    let output = '';
    const ended = new Promise<void>((resolve) => child.on('close', () => resolve()));
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const url = /As Android phone: (http:\/\/\S+)\/\?device=android/.exec(output)?.[1];
      if (!url) return;
      child.stdout!.off('data', read);
      child.stdout!.on('data', (more: Buffer) => (output += more.toString()));
      done({
        url,
        output: () => output,
        stop: (signal) => {
          child.kill(signal);
          return ended;
        },
      });
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('close', (code) => fail(new Error(`the service stopped (${code}): ${output}`)));
  });
}
