import path from 'node:path';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { serviceWorkerPlugin } from './build/serviceWorkerPlugin';
import { translationFilesPlugin } from './build/translationFilesPlugin';

const here = import.meta.dirname;

export default defineConfig({
  plugins: [
    react(),
    translationFilesPlugin(path.resolve(here, '../core/lang')),
    serviceWorkerPlugin({
      source: path.resolve(here, 'src/serviceWorker/serviceWorker.ts'),
      publicDir: path.resolve(here, 'public'),
    }),
  ],
  build: { outDir: 'dist', emptyOutDir: true, manifest: true },
  server: { proxy: { '/api': 'http://localhost:8080' } },
});
