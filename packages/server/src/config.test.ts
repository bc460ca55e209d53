import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadConfig } from './config';

describe('loadConfig', () => {
  it('puts the data folder where the command was typed, not inside the workspace npm runs in', () => {
    expect(loadConfig({ INIT_CWD: '/srv/cortelo' }).dataDir).toBe(
      path.resolve('/srv/cortelo/data'),
    );
    expect(
      loadConfig({ INIT_CWD: '/srv/cortelo', CORTELO_DATA_DIR: '/var/lib/cortelo' }).dataDir,
    ).toBe('/var/lib/cortelo');
  });

  it.each([
    { env: { PORT: 'eighty' }, message: /PORT must be a whole number/ },
    { env: { CORTELO_DB: 'mysql://x' }, message: /CORTELO_DB must be "sqlite" or a postgres/ },
    { env: { CORTELO_LOG_LEVEL: 'loud' }, message: /CORTELO_LOG_LEVEL must be one of/ },
  ])('refuses $env with a message that says what to set', ({ env, message }) => {
    expect(() => loadConfig(env)).toThrow(message);
  });

  it('has safe defaults', () => {
    const config = loadConfig({ INIT_CWD: '/srv/cortelo' });
    expect(config).toMatchObject({ port: 8080, database: 'sqlite', logLevel: 'warn' });
    expect(config.google.clientId).toBe('');
    expect(config.apple.clientId).toBe('');
  });
});
