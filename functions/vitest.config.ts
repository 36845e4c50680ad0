import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts'],
    environment: 'node',
    // The function's log lines go to the process's own streams, where a test reads them.
    disableConsoleIntercept: true,
  },
});
