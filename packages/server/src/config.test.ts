/*
 * Runs `loadConfig` on small hand-made environments and checks the resulting settings or the
 * error. The environment is passed as an argument, so settings in the real process environment do
 * not leak into a case. Reading stops at the first bad setting, which is why a refusal row holds
 * just one mistake and leaves the rest to defaults. The TLS cases also depend on the disk, because
 * certificate paths must exist.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadConfig } from './config';

describe('loadConfig', () => {
  it('puts the data folder where the command was typed, not inside the workspace npm runs in', () => {
    // With no data folder set, the default `./data` is resolved against `INIT_CWD`.
    expect(loadConfig({ INIT_CWD: '/srv/cortelo' }).dataDir).toBe(
      path.resolve('/srv/cortelo/data'),
    );
    // An absolute data folder wins over `INIT_CWD`, since `path.resolve` drops what stands before
    // an absolute path.
    expect(
      loadConfig({ INIT_CWD: '/srv/cortelo', CORTELO_DATA_DIR: '/var/lib/cortelo' }).dataDir,
    ).toBe('/var/lib/cortelo');
  });

  // Some rows sit just past a rule: `/33` exceeds the 32 bits of an IPv4 prefix, and `1e9` is a
  // valid number but above the 36,500-day cap. A proxy value of `-1` is not all digits, so it is
  // read as an address and refused there. With both TLS files absent, the certificate is named
  // because it is checked first.
  it.each([
    { env: { PORT: 'eighty' }, message: /PORT must be a whole number/ },
    { env: { CORTELO_DB: 'mysql://x' }, message: /CORTELO_DB must be "sqlite" or a postgres/ },
    { env: { CORTELO_LOG_LEVEL: 'loud' }, message: /CORTELO_LOG_LEVEL must be one of/ },
    { env: { CORTELO_VAPID_PUBLIC_KEY: 'BOx' }, message: /Set both CORTELO_VAPID_PUBLIC_KEY/ },
    { env: { CORTELO_PUSH_ORIGINS: 'http://push.example' }, message: /must be an https origin/ },
    { env: { CORTELO_PUSH_INTERVAL_MS: '-5' }, message: /CORTELO_PUSH_INTERVAL_MS must be/ },
    {
      env: { CORTELO_PUBLIC_ORIGIN: 'cortelo.example.org' },
      message: /CORTELO_PUBLIC_ORIGIN must be the origin/,
    },
    {
      env: { CORTELO_PUBLIC_ORIGIN: 'https://cortelo.example.org/app' },
      message: /CORTELO_PUBLIC_ORIGIN must be the origin/,
    },
    {
      env: { CORTELO_PUBLIC_ORIGIN: 'ftp://cortelo.example.org' },
      message: /CORTELO_PUBLIC_ORIGIN must be the origin/,
    },
    { env: { CORTELO_TRUST_PROXY: 'true' }, message: /CORTELO_TRUST_PROXY must be the number/ },
    {
      env: { CORTELO_TRUST_PROXY: '127.0.0.1, proxy.internal' },
      message: /not "proxy.internal"/,
    },
    { env: { CORTELO_TRUST_PROXY: '10.0.0.0/33' }, message: /not "10.0.0.0\/33"/ },
    { env: { CORTELO_TRUST_PROXY: '-1' }, message: /CORTELO_TRUST_PROXY must be the number/ },
    { env: { CORTELO_TLS_CERT: '/etc/ssl/cert.pem' }, message: /Set both CORTELO_TLS_CERT/ },
    {
      env: { CORTELO_TLS_CERT: '/nowhere/cert.pem', CORTELO_TLS_KEY: '/nowhere/key.pem' },
      message: /CORTELO_TLS_CERT names \/nowhere\/cert.pem, which does not exist/,
    },
    {
      env: { CORTELO_PUSH_ORIGINS: 'https://*.push_service.example' },
      message: /before a DNS name/,
    },
    { env: { CORTELO_IDLE_TIMEOUT_MS: '0' }, message: /CORTELO_IDLE_TIMEOUT_MS must be a whole/ },
    ...['0', '-1', 'thirty', '1e9'].map((days) => ({
      env: { CORTELO_SESSION_DAYS: days },
      message: /CORTELO_SESSION_DAYS must be a number of days above 0/,
    })),
    {
      env: { CORTELO_ANALYTICS_RETENTION_DAYS: 'forever' },
      message: /CORTELO_ANALYTICS_RETENTION_DAYS must be a whole number of at least 1/,
    },
    {
      env: { CORTELO_HEADERS_TIMEOUT_MS: '60000', CORTELO_REQUEST_TIMEOUT_MS: '30000' },
      message: /may not be longer than CORTELO_REQUEST_TIMEOUT_MS/,
    },
  ])('refuses $env with a message that says what to set', ({ env, message }) => {
    // The call is wrapped in a function so that `expect` can catch what it throws.
    expect(() => loadConfig(env)).toThrow(message);
  });

  // Digits alone are a hop count, with 0 turned into `false`; other text is split at commas and
  // trimmed.
  it.each([
    { env: {}, trustProxy: false },
    { env: { CORTELO_TRUST_PROXY: '0' }, trustProxy: false },
    { env: { CORTELO_TRUST_PROXY: '2' }, trustProxy: 2 },
    { env: { CORTELO_TRUST_PROXY: '127.0.0.1' }, trustProxy: ['127.0.0.1'] },
    {
      env: { CORTELO_TRUST_PROXY: ' 10.0.0.0/8, ::1 ,fd00::/8,loopback' },
      trustProxy: ['10.0.0.0/8', '::1', 'fd00::/8', 'loopback'],
    },
  ])('reads the proxies to trust from $env', ({ env, trustProxy }) => {
    expect(loadConfig(env).trustProxy).toEqual(trustProxy);
  });

  // `URL` lowercases the host and drops the default port 443 and the final slash, while 8080 stays
  // because it is not the default for http.
  it.each([
    ['', ''],
    ['https://cortelo.example.org', 'https://cortelo.example.org'],
    ['https://Cortelo.Example.org:443/', 'https://cortelo.example.org'],
    ['http://localhost:8080', 'http://localhost:8080'],
  ])('reads the public origin %j as %j', (value, origin) => {
    expect(loadConfig({ CORTELO_PUBLIC_ORIGIN: value }).publicOrigin).toBe(origin);
  });

  it('resolves the certificate files from where the command was typed', () => {
    // These two source files stand in for PEM files: they exist beside this test, and loading
    // checks existence without reading the contents. The second argument takes the place of
    // `INIT_CWD`.
    const tls = loadConfig(
      { CORTELO_TLS_CERT: 'config.test.ts', CORTELO_TLS_KEY: 'config.ts' },
      import.meta.dirname,
    ).tls;
    expect(tls).toEqual({
      certFile: path.join(import.meta.dirname, 'config.test.ts'),
      keyFile: path.join(import.meta.dirname, 'config.ts'),
    });
  });

  it('has safe defaults', () => {
    const config = loadConfig({ INIT_CWD: '/srv/cortelo' });
    // `toMatchObject` ignores fields not listed here, such as `host` and `dataDir`.
    expect(config).toMatchObject({
      port: 8080,
      database: 'sqlite',
      logLevel: 'warn',
      publicOrigin: '',
      trustProxy: false,
      tls: null,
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
    // The subject is built from the default support address, so changing that address changes this
    // value too. The origins list must match in full and in order.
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
