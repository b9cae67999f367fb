import { readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { startServer, type RunningServer } from '../server/app';

export interface Served {
  app: RunningServer;
  reference: RunningServer;
  close(): Promise<void>;
}

/**
 * Both pages from 127.0.0.1 on free ports, through the local school service: the same static
 * file code (brotli/gzip, cache headers) for each, so only the pages differ. The reference is
 * plain static files, so a second instance serves it just as well.
 */
export async function serveBoth(appDir: string, referenceDir: string): Promise<Served> {
  const app = await startServer({ port: 0, db: '', app: appDir, quiet: true });
  const reference = await startServer({ port: 0, db: '', app: referenceDir, quiet: true });
  // The service compresses its files in the background after it starts; ask for each once so
  // that no measured request waits for brotli.
  await Promise.all([warmUp(app.url, appDir), warmUp(reference.url, referenceDir)]);
  return {
    app,
    reference,
    close: async () => {
      await Promise.all([app.close(), reference.close()]);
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
