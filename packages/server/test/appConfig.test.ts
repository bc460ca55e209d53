/*
 * Checks the endpoint that tells the app its deployment options, and the loader that reads those
 * options from named settings. The first group starts one server with fixed options and compares
 * its answers, with and without a platform parameter. The second group calls loadConfig directly
 * and needs no server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './fixtures/testServer';

describe('GET /api/v1/config', () => {
  let server: TestServer;

  beforeAll(async () => {
    // The host keys.example.com stands only in the two jwksUrl values, so the test that searches
    // the answer for it detects either of them.
    server = await startTestServer({
      config: {
        apiUrl: 'https://api.example.edu',
        supportEmail: 'help@example.edu',
        storeUrl: 'https://store.example.com/cortelo',
        google: {
          issuer: 'https://accounts.google.com',
          clientId: 'google-client.apps',
          jwksUrl: 'https://keys.example.com/google',
          authorizationUrl: 'https://login.example.com/google/auth',
        },
        apple: {
          issuer: 'https://appleid.apple.com',
          clientId: '',
          jwksUrl: 'https://keys.example.com/apple',
          authorizationUrl: 'https://login.example.com/apple/auth',
        },
      },
    });
  });

  afterAll(async () => {
    await server?.close();
  });

  it('answers the deployment options from the settings, never to be cached', async () => {
    const response = await fetch(`${server.url}/api/v1/config`);
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe('no-store');
    // The whole object is compared, so an extra field such as issuer or jwksUrl would fail here. A
    // request without a platform parameter is answered as 'web'.
    expect(await response.json()).toEqual({
      platform: 'web',
      apiUrl: 'https://api.example.edu',
      google: {
        clientId: 'google-client.apps',
        authorizationUrl: 'https://login.example.com/google/auth',
      },
      apple: { clientId: '', authorizationUrl: 'https://login.example.com/apple/auth' },
      supportEmail: 'help@example.edu',
      storeUrl: 'https://store.example.com/cortelo',
    });
  });

  it('tells no secret of the provider settings', async () => {
    const text = await (await fetch(`${server.url}/api/v1/config`)).text();
    // Searching the raw text finds the address at any depth and under any field name.
    expect(text).not.toContain('keys.example.com');
  });

  it.each(['web', 'android', 'ios'])('serves the platform %s', async (platform) => {
    const response = await fetch(`${server.url}/api/v1/config?platform=${platform}`);
    expect(response.status).toBe(200);
    // The answer repeats the requested platform, so a fixed 'web' would fail for the other two.
    expect(((await response.json()) as { platform: string }).platform).toBe(platform);
  });

  it('refuses a platform the app does not run on', async () => {
    const response = await fetch(`${server.url}/api/v1/config?platform=windows`);
    expect(response.status).toBe(400);
    // Code and message are both compared in full, so changing either one breaks this test.
    expect(await response.json()).toEqual({
      error: {
        code: 'UNSUPPORTED_PLATFORM',
        message: 'DefaultFirebaseOptions are not supported for this platform.',
      },
    });
  });
});

describe('the settings of the deployment options', () => {
  it('default to the own origin, the support address and no store listing', async () => {
    // loadConfig takes its settings as an argument, so the test can pass its own without touching
    // process.env.
    const { loadConfig } = await import('../src/config');
    const config = loadConfig({});
    expect([config.apiUrl, config.supportEmail, config.storeUrl]).toEqual([
      '',
      'support@cortelo.app',
      '',
    ]);
    const set = loadConfig({
      CORTELO_API_URL: 'https://api.example.edu',
      CORTELO_SUPPORT_EMAIL: ' help@example.edu ',
      CORTELO_STORE_URL: 'https://store.example.com/cortelo',
    });
    expect([set.apiUrl, set.supportEmail, set.storeUrl]).toEqual([
      'https://api.example.edu',
      'help@example.edu',
      'https://store.example.com/cortelo',
    ]);
  });
});
