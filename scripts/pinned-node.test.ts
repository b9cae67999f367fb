import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { machineNode } from './testing/machine-node';
import { installPackages, pinnedVersion, ROOT } from './pinned-node.mjs';

const manifest = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
  engines: { node: string };
};

describe('the pinned Node', () => {
  it('runs the npm scripts, and every declaration names the same version', () => {
    const pinned = pinnedVersion();
    expect(pinned).toMatch(/^\d+\.\d+\.\d+$/);
    expect(process.version).toBe(`v${pinned}`);
    expect(manifest.engines.node).toBe(pinned);
    expect(readFileSync(join(ROOT, '.node-version'), 'utf8').trim()).toBe(pinned);
  });

  const other = machineNode();
  const otherVersion = other && spawnSync(other, ['--version'], { encoding: 'utf8' }).stdout.trim();
  const folder = mkdtempSync(join(tmpdir(), 'talvo-hand-over-'));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it.skipIf(!other || otherVersion === process.version)(
    "takes over a script that the machine's own Node started",
    () => {
      const script = join(folder, 'report.mjs');
      const helpers = pathToFileURL(join(ROOT, 'scripts/pinned-node.mjs')).href;
      writeFileSync(
        script,
        `import { handOverToPinnedNode } from ${JSON.stringify(helpers)};\n` +
          'await handOverToPinnedNode(import.meta.url);\n' +
          'console.log(process.version, process.argv.slice(2).join(" "));\n',
      );
      const run = spawnSync(other!, [script, '--port', '1'], { encoding: 'utf8' });
      expect(run.stderr).toBe('');
      expect(run.stdout.trim()).toBe(`v${pinnedVersion()} --port 1`);
    },
  );
});

describe('installing on a fresh clone', () => {
  const root = mkdtempSync(join(tmpdir(), 'talvo-install-'));
  writeFileSync(join(root, 'package.json'), readFileSync(join(ROOT, 'package.json')));
  afterAll(() => rmSync(root, { recursive: true, force: true }));
  const pinned = pinnedVersion();
  const fetching = `Fetching Node ${pinned}, which the project runs on (this machine has v20.20.2)...`;
  const installing = `Installing npm packages (npm ci, on Node ${pinned})...`;

  // What a person reads and what runs, in one order: each line comes just before its step.
  it.each<[string, string, number, string[]]>([
    ['on another Node', 'v20.20.2', 0, [fetching, 'npm install', installing, 'npm ci']],
    ['when the fetch fails', 'v20.20.2', 1, [fetching, 'npm install']],
    ['on the pinned Node', `v${pinned}`, 0, [installing, 'npm ci']],
  ])('says each step as it starts it, %s', (_, nodeVersion, fetchStatus, expected) => {
    const events: string[] = [];
    const status = installPackages(root, {
      nodeVersion,
      log: (line) => events.push(line),
      npm: (args) => {
        events.push(`npm ${args[0]}`);
        return args[0] === 'install' ? fetchStatus : 0;
      },
    });
    expect(events).toEqual(expected);
    expect(status).toBe(fetchStatus);
  });
});
