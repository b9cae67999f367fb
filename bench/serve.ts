import { readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { startServer, type RunningServer } from '../server/app';

export interface Served<Name extends string> {
  servers: Record<Name, RunningServer>;
  close(): Promise<void>;
}

/**
 * Each page from 127.0.0.1 on a free port, through the local school service: the same static
 * file code (brotli/gzip, cache headers) for each, so only the pages differ. The reference and
 * the floor are plain static files, so further instances serve them just as well.
 */
export async function serveAll<Name extends string>(
  dirs: Record<Name, string>,
): Promise<Served<Name>> {
  const entries = Object.entries(dirs) as [Name, string][];
  const started = await Promise.all(
    entries.map(([, dir]) => startServer({ port: 0, db: '', app: dir, quiet: true })),
  );
  // The service compresses its files in the background after it starts; ask for each once so
  // that no measured request waits for brotli.
  await Promise.all(started.map((server, i) => warmUp(server.url, entries[i]![1])));
  return {
    servers: Object.fromEntries(entries.map(([name], i) => [name, started[i]!])) as Record<
      Name,
      RunningServer
    >,
    close: async () => {
      await Promise.all(started.map((server) => server.close()));
    },
  };
}

async function warmUp(url: string, dir: string): Promise<void> {
  const files = readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)));
  for (const encoding of ['br', 'gzip']) {
    await Promise.all(
      files.map(async (file) => {
        const answer = await fetch(`${url}/${file.split(sep).map(encodeURIComponent).join('/')}`, {
          headers: { 'Accept-Encoding': encoding },
        });
        await answer.arrayBuffer();
      }),
    );
  }
}
