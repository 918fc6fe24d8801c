import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// Files that need a process of their own: a time zone set at run time takes effect only on a main thread,
// and descriptor and memory counts are the whole process's.
const PROCESS_FILES = [
  'src/logs/log-fetch.test.ts',
  'src/logs/log-range.test.ts',
  'src/logs/log-value-filter.test.ts',
  'host/bridge/file-calls.test.ts',
  'host/bridge/floods.test.ts',
  'host/ports/http-caps.test.ts',
  'host/ports/node-mqtt.test.ts',
  'src/app/jobs/record-cipher.test.ts',
];

// View files that need fresh modules: they mock modules, empty a registry filled as modules load, or
// depend on what a module keeps for the whole run.
const ISOLATED_DOM_FILES = [
  'src/ui/logs/log-dialog.test.tsx',
  'src/scenario/views/program-dialogs.test.tsx',
  'src/scenario/views/row-adding.test.tsx',
  'src/scenario/views/backup-dialogs.test.tsx',
  'src/ui/kit/items/item-tiles.test.tsx',
  'src/items/swl/swl-dialog.test.tsx',
  'src/items/item-shared/item-picture.test.tsx',
  'src/ui/building/plan-area.test.tsx',
  'src/items/universal-remote/views/ac-page.test.tsx',
];

// The build's module choices (vite.config.ts): MUI's styles modules one by one, and emotion's stylis for
// the direction's middlewares, the direction plugin's included.
const MODULE_ALIASES = [
  {
    find: /^@mui\/material\/styles\/(\w+)$/,
    replacement: `${fileURLToPath(new URL('./node_modules/@mui/material/styles/', import.meta.url))}$1.mjs`,
  },
  {
    find: /^stylis$/,
    replacement: fileURLToPath(new URL('./node_modules/@emotion/cache/node_modules/stylis/index.js', import.meta.url)),
  },
];

const NODE_SETUP = ['./test/setup/fresh-file.ts', './test/setup/wiring.ts', './test/setup/waits.ts'];
const DOM_SETUP = [
  './test/setup/fresh-file.ts',
  './test/setup/view-wiring.ts',
  './test/setup/waits.ts',
  './test/setup/fresh-styles.ts',
  './src/ui/test-setup.ts',
];
const nodeTest = { environment: 'node', setupFiles: NODE_SETUP, testTimeout: 20000 } as const;
// jsdom's role queries are slow on a busy machine (the type check runs beside these files).
const domTest = { environment: 'jsdom', setupFiles: DOM_SETUP, testTimeout: 60000 } as const;

export default defineConfig({
  plugins: [react()],
  resolve: { alias: MODULE_ALIASES },
  test: {
    globals: true,
    server: { deps: { inline: ['stylis-plugin-rtl'] } },
    // Each node test file starts in a fresh worker: a thread starts and loads the set-up files in about
    // half the time a child process takes.
    pool: 'threads',
    reporters: ['default', 'json'],
    outputFile: { json: '.tmp/vitest-report.json' },
    projects: [
      {
        extends: true,
        test: {
          ...nodeTest,
          name: 'node',
          include: ['src/**/*.test.ts', 'host/**/*.test.ts', 'sim/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: [...PROCESS_FILES, '**/node_modules/**'],
        },
      },
      {
        extends: true,
        test: { ...nodeTest, name: 'node-process', include: PROCESS_FILES, pool: 'forks' },
      },
      {
        extends: true,
        test: {
          ...domTest,
          name: 'dom-shared',
          // A worker runs view file after view file in one document, with the modules it has loaded (the
          // app's core, React, MUI): loading them and jsdom for each file cost more than the tests.
          isolate: false,
          include: ['src/**/*.test.tsx'],
          exclude: [...ISOLATED_DOM_FILES, '**/node_modules/**'],
        },
      },
      {
        extends: true,
        // Named to sort first: projects start in name order, and the slowest view files are here.
        test: { ...domTest, name: 'dom', include: ISOLATED_DOM_FILES },
      },
    ],
  },
});
