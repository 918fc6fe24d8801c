import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// Files that need a process of their own: a time zone set at run time takes effect only on a main thread,
// and descriptor and memory counts are the whole process's.
const PROCESS_FILES = [
  'src/logs/log-fetch.test.ts',
  'src/logs/log-range.test.ts',
  'host/bridge/file-calls.test.ts',
  'host/ports/http-caps.test.ts',
  'host/ports/node-mqtt.test.ts',
  'src/app/jobs/record-cipher.test.ts',
];

export default defineConfig({
  plugins: [react()],
  test: {
    globals: true,
    // Each test file starts in a fresh worker: a thread starts and loads the set-up files in about half
    // the time a child process takes.
    pool: 'threads',
    reporters: ['default', 'json'],
    outputFile: { json: '.tmp/vitest-report.json' },
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'host/**/*.test.ts', 'sim/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: [...PROCESS_FILES, '**/node_modules/**'],
          setupFiles: ['./test/setup/wiring.ts', './test/setup/waits.ts'],
          testTimeout: 20000,
        },
      },
      {
        extends: true,
        test: {
          name: 'node-process',
          environment: 'node',
          include: PROCESS_FILES,
          pool: 'forks',
          setupFiles: ['./test/setup/wiring.ts', './test/setup/waits.ts'],
          testTimeout: 20000,
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['./test/setup/wiring.ts', './test/setup/waits.ts', './src/ui/test-setup.ts'],
          // jsdom's role queries are slow on a busy machine (the type check runs beside these files).
          testTimeout: 60000,
        },
      },
    ],
  },
});
