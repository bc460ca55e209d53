/*
 * Loads the app's Vite config as a production build would, with a logger that collects warnings,
 * and expects none.
 */
import path from 'node:path';
import { createLogger, loadConfigFromFile } from 'vite';
import { describe, expect, it } from 'vitest';

const appDir = path.resolve(import.meta.dirname, '..');

describe('the Vite config', () => {
  it('loads without a warning, so every start and build prints only what happened', async () => {
    const warnings: string[] = [];
    const logger = createLogger('info');
    // Replaced before loading, because the config loader reports through the logger it is given.
    logger.warn = (message) => warnings.push(message);
    logger.warnOnce = (message) => warnings.push(message);

    const loaded = await loadConfigFromFile(
      { command: 'build', mode: 'production' },
      undefined,
      appDir,
      'info',
      logger,
    );

    // Guards against an empty list that only means no config was found.
    expect(loaded?.path).toBe(path.join(appDir, 'vite.config.ts'));
    expect(warnings).toEqual([]);
  });
});
