import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  test: {
    globals: true,
    reporters: ['default', 'json'],
    outputFile: { json: '.tmp/vitest-report.json' },
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'host/**/*.test.ts', 'sim/**/*.test.ts', 'scripts/**/*.test.ts'],
          setupFiles: ['./test/setup/wiring.ts'],
          testTimeout: 20000,
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['./test/setup/wiring.ts', './src/ui/test-setup.ts'],
          testTimeout: 20000,
        },
      },
    ],
  },
});
