import { defineConfig } from 'vitest/config';

// Tests of the code that runs on Node: the local school service and the build scripts.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'],
  },
});
