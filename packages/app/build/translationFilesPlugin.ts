import fs from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

const FILE_NAME = /^[a-z]{2,3}\.json$/;

/**
 * Serves core's translation files as the app's assets /lang/en.json, /lang/he.json and
 * /lang/es.json, and ships them with the build: core's tests and the app read the same files.
 */
export function translationFilesPlugin(langDir: string): Plugin {
  const names = () => fs.readdirSync(langDir).filter((name) => FILE_NAME.test(name));
  return {
    name: 'cortelo-translation-files',
    configureServer(server) {
      server.middlewares.use('/lang', (request, response, next) => {
        const name = path.posix.basename((request.url ?? '').split('?')[0] ?? '');
        if (!names().includes(name)) return next();
        response.setHeader('content-type', 'application/json; charset=utf-8');
        response.end(fs.readFileSync(path.join(langDir, name)));
      });
    },
    generateBundle() {
      for (const name of names()) {
        this.emitFile({
          type: 'asset',
          fileName: `lang/${name}`,
          source: fs.readFileSync(path.join(langDir, name)),
        });
      }
    },
  };
}
