import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { machineNode } from './testing/machine-node';
import { pinnedVersion, ROOT } from './pinned-node.mjs';

const script = (path: string, text: string) => {
  writeFileSync(path, text);
  chmodSync(path, 0o755);
};

let root = '';
afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * A clone with the two scripts, an npm that notes what it is asked and installs a stand-in for
 * the pinned Node (it answers `--version`, and runs nothing), and a node_modules as `state` says.
 */
function cloneWith(state: 'without the pinned Node' | 'with another Node version') {
  root = mkdtempSync(join(tmpdir(), 'talvo-ensure-'));
  mkdirSync(join(root, 'scripts'));
  for (const file of ['ensure-deps.mjs', 'pinned-node.mjs']) {
    copyFileSync(join(ROOT, 'scripts', file), join(root, 'scripts', file));
  }
  writeFileSync(
    join(root, 'package.json'),
    JSON.stringify({ devDependencies: { node: pinnedVersion() } }),
  );
  writeFileSync(join(root, 'package-lock.json'), '{}');
  const fakeNode = (version: string) =>
    `#!/bin/sh\nif [ "$1" = "--version" ]; then echo v${version}; fi\nexit 0\n`;
  const bin = join(root, 'fake-bin');
  mkdirSync(bin);
  script(join(bin, 'pinned-node'), fakeNode(pinnedVersion()));
  script(
    join(bin, 'npm'),
    [
      '#!/bin/sh',
      `echo "$@" >> ${join(root, 'npm.log')}`,
      'case "$1" in',
      `  ci) mkdir -p node_modules/.bin && cp ${join(bin, 'pinned-node')} node_modules/.bin/node && touch node_modules/.package-lock.json ;;`,
      `  install) mkdir -p "$3/node_modules/.bin" && cp ${join(bin, 'pinned-node')} "$3/node_modules/.bin/node" ;;`,
      'esac',
      '',
    ].join('\n'),
  );
  mkdirSync(join(root, 'node_modules', '.bin'), { recursive: true });
  if (state === 'with another Node version') {
    script(join(root, 'node_modules', '.bin', 'node'), fakeNode('20.0.0'));
  }
  // Installed after the lock file was written: by its dates, nothing is out of date.
  const marker = join(root, 'node_modules', '.package-lock.json');
  writeFileSync(marker, '{}');
  const later = new Date(Date.now() + 60_000);
  utimesSync(marker, later, later);
  return bin;
}

const machine = machineNode();
const nodes = [
  ['the pinned Node', process.execPath],
  ...(machine ? [["the machine's own Node", machine]] : []),
] as const;

describe('scripts/ensure-deps.mjs', () => {
  it.each(
    nodes.flatMap(([name, node]) =>
      (['without the pinned Node', 'with another Node version'] as const).map(
        (state) => [state, name, node, state] as const,
      ),
    ),
  )('repairs a node_modules %s, run by %s', (_, __, node, state) => {
    const bin = cloneWith(state);
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      PATH: `${bin}${delimiter}${process.env['PATH']}`,
    };
    delete env['npm_execpath'];
    const run = spawnSync(node, ['scripts/ensure-deps.mjs'], { cwd: root, env, encoding: 'utf8' });
    expect(run.stderr).not.toContain('run npm ci');
    expect(run.status).toBe(0);
    expect(readFileSync(join(root, 'npm.log'), 'utf8')).toMatch(/^ci\b/m);
    const installed = spawnSync(join(root, 'node_modules', '.bin', 'node'), ['--version'], {
      encoding: 'utf8',
    });
    expect(installed.stdout.trim()).toBe(`v${pinnedVersion()}`);
  });
});
