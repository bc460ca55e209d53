import path from 'node:path';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { serviceWorkerPlugin } from './build/serviceWorkerPlugin.ts';
import { translationFilesPlugin } from './build/translationFilesPlugin.ts';

const here = import.meta.dirname;

export default defineConfig({
  plugins: [
    react(),
    translationFilesPlugin(path.resolve(here, '../core/lang')),
    serviceWorkerPlugin({
      source: path.resolve(here, 'src/serviceWorker/serviceWorker.ts'),
      publicDir: path.resolve(here, 'public'),
      // The pages the app opens on; the rest is kept once it is used.
      firstPages: ['SignInPage.tsx', 'HomePage.tsx', 'StudyPlanWeek.tsx'],
    }),
  ],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    manifest: true,
    // The PDF chunk (pdfmake with its layout engine, about 860 kB) is loaded only when the
    // agenda is printed; every chunk loaded at start is far below this.
    chunkSizeWarningLimit: 1000,
  },
  server: { proxy: { '/api': 'http://localhost:8080' } },
});
