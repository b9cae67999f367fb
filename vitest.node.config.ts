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
    // Many of these tests start a service and talk to it over sockets; on a machine loaded many
    // times over (other builds and test runs beside this one) that has taken well over Vitest's
    // 5 s. A test that hangs is still stopped; one that passes costs no more.
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
