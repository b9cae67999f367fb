import { defineConfig } from 'vitest/config';

// Tests of the code that runs on Node: the local school service, the build scripts and the
// benchmark's own helpers.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['server/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
    // Vitest's hints on making a run faster (isolate: false and the like) are for whoever tunes
    // the run; a green run says only what passed. Each file keeps a worker of its own.
    experimental: { diagnostics: false },
  },
});
