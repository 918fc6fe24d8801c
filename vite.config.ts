import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The browser build: index.html at the root, output in dist/ (the host serves it).
export default defineConfig({
  plugins: [react()],
  base: './',
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: true,
    chunkSizeWarningLimit: 2000,
    // .vite/manifest.json: which chunk loads which (the cold-start bench reads the first load from it).
    manifest: true,
  },
  worker: { format: 'es' },
});
