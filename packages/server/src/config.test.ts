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
    { env: { CORTELO_VAPID_PUBLIC_KEY: 'BOx' }, message: /Set both CORTELO_VAPID_PUBLIC_KEY/ },
    { env: { CORTELO_PUSH_ORIGINS: 'http://push.example' }, message: /must be an https origin/ },
    { env: { CORTELO_PUSH_INTERVAL_MS: '-5' }, message: /CORTELO_PUSH_INTERVAL_MS must be/ },
    {
      env: { CORTELO_PUSH_ORIGINS: 'https://*.push_service.example' },
      message: /before a DNS name/,
    },
    { env: { CORTELO_IDLE_TIMEOUT_MS: '0' }, message: /CORTELO_IDLE_TIMEOUT_MS must be a whole/ },
    {
      env: { CORTELO_ANALYTICS_RETENTION_DAYS: 'forever' },
      message: /CORTELO_ANALYTICS_RETENTION_DAYS must be a whole number of at least 1/,
    },
    {
      env: { CORTELO_HEADERS_TIMEOUT_MS: '60000', CORTELO_REQUEST_TIMEOUT_MS: '30000' },
      message: /may not be longer than CORTELO_REQUEST_TIMEOUT_MS/,
    },
  ])('refuses $env with a message that says what to set', ({ env, message }) => {
    expect(() => loadConfig(env)).toThrow(message);
  });

  it('has safe defaults', () => {
    const config = loadConfig({ INIT_CWD: '/srv/cortelo' });
    expect(config).toMatchObject({
      port: 8080,
      database: 'sqlite',
      logLevel: 'warn',
      analyticsRetentionDays: 400,
      connectionTimeouts: {
        headersMs: 10_000,
        requestMs: 120_000,
        idleMs: 15_000,
        keepAliveMs: 5_000,
      },
    });
    expect(config.google.clientId).toBe('');
    expect(config.apple.clientId).toBe('');
    expect(config.push).toMatchObject({
      vapidPublicKey: '',
      vapidSubject: 'mailto:support@cortelo.app',
      allowedOrigins: [
        'https://fcm.googleapis.com',
        'https://updates.push.services.mozilla.com',
        'https://web.push.apple.com',
        'https://*.notify.windows.com',
      ],
    });
  });
});
