import crypto from 'node:crypto';
import dns from 'node:dns';
import fs from 'node:fs';
import net, { type LookupFunction } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../../src/buildApp';
import { loadConfig, type ServerConfig } from '../../src/config';
import { openStorage, type Storage } from '../../src/storage/openStorage';
import { signUpTestUser, type TestServer, type TestUser } from '../fixtures/testServer';
import { decryptPush, LocalPushService } from './localPushService';

/** The server as it runs, with its own dispatcher, sending to a local push service. */
describe('notices scheduled over the API', () => {
  let pushService: LocalPushService;
  let storage: Storage;
  let app: FastifyInstance;
  let dataDir: string;
  let user: TestUser;

  beforeAll(async () => {
    pushService = await LocalPushService.start();
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'cortelo-push-delivery-'));
    const defaults = loadConfig({});
    const config: ServerConfig = {
      ...defaults,
      appDir: null,
      dataDir,
      push: { ...defaults.push, allowedOrigins: [pushService.origin], dispatchIntervalMs: 50 },
    };
    storage = await openStorage(config);
    app = await buildApp({
      config,
      storage,
      pushOptions: { agentOptions: pushService.agentOptions },
    });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as { port: number };
    const server = { url: `http://127.0.0.1:${port}` } as TestServer;
    user = await signUpTestUser(server);
  });

  afterAll(async () => {
    await app?.close();
    await storage?.close();
    await pushService?.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  const put = (tag: string, body: object) =>
    user.fetch(`/api/v1/push/notices/${tag}`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  it('arrive at their moment, and a cancelled one never does', async () => {
    const kept = pushService.subscription();
    const cancelled = pushService.subscription();
    const at = Date.now() + 400;
    expect(
      (
        await put('1', {
          noticeId: 'notice-kept-1',
          at,
          title: 'Kept',
          body: 'B',
          subscription: kept.wire,
        })
      ).status,
    ).toBe(200);
    expect(
      (
        await put('2', {
          noticeId: 'notice-gone-2',
          at,
          title: 'Cancelled',
          body: 'B',
          subscription: cancelled.wire,
        })
      ).status,
    ).toBe(200);
    const cancel = await user.fetch('/api/v1/push/notices/2', { method: 'DELETE', headers: {} });
    expect(await cancel.json()).toEqual({ cancelled: true });

    await expect.poll(() => pushService.receivedAt(kept).length, { timeout: 5_000 }).toBe(1);
    const [push] = pushService.receivedAt(kept);
    expect(push?.headers.ttl).toBe('900');
    expect(Date.now()).toBeGreaterThanOrEqual(at);
    expect(JSON.parse(decryptPush(kept, push!.body))).toMatchObject({ title: 'Kept', tag: '1' });

    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(pushService.receivedAt(kept)).toHaveLength(1);
    expect(pushService.receivedAt(cancelled)).toHaveLength(0);
    expect(await storage.pushNotices.noticesOf(user.uid)).toEqual([]);
  });
});

/**
 * A host allowed by a wildcard belongs to whoever runs its DNS, who may point it at the server's
 * own machine. The resolver below plays that DNS: every name under rebind.test is 127.0.0.1.
 */
describe('pushes to a host that resolves to this machine', () => {
  const listeners: { server: net.Server; port: number; connections: number }[] = [];
  let storage: Storage;
  let app: FastifyInstance;
  let dataDir: string;
  let user: TestUser;

  const rebindingLookup: LookupFunction = (hostname, options, callback) => {
    if (!hostname.endsWith('.rebind.test')) return dns.lookup(hostname, options, callback);
    if (options.all) callback(null, [{ address: '127.0.0.1', family: 4 }]);
    else callback(null, '127.0.0.1', 4);
  };

  async function listen() {
    const listener = { server: net.createServer(), port: 0, connections: 0 };
    listener.server.on('connection', (socket) => {
      listener.connections += 1;
      socket.destroy();
    });
    await new Promise<void>((resolve) => listener.server.listen(0, '127.0.0.1', resolve));
    listener.port = (listener.server.address() as net.AddressInfo).port;
    listeners.push(listener);
    return listener;
  }

  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'cortelo-push-rebind-'));
    const [wildcard, named] = [await listen(), await listen()];
    const defaults = loadConfig({});
    const config: ServerConfig = {
      ...defaults,
      appDir: null,
      dataDir,
      push: {
        ...defaults.push,
        allowedOrigins: [
          `https://*.rebind.test:${wildcard!.port}`,
          `https://named.rebind.test:${named!.port}`,
        ],
        dispatchIntervalMs: 50,
      },
    };
    storage = await openStorage(config);
    app = await buildApp({
      config,
      storage,
      pushOptions: { agentOptions: { lookup: rebindingLookup } },
    });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as { port: number };
    user = await signUpTestUser({ url: `http://127.0.0.1:${port}` } as TestServer);
  });

  afterAll(async () => {
    await app?.close();
    await storage?.close();
    for (const { server } of listeners) await new Promise((resolve) => server.close(resolve));
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('never connects for a wildcard host, and gives its notice up; a named host is reached', async () => {
    const [wildcard, named] = listeners as [(typeof listeners)[0], (typeof listeners)[0]];
    const ecdh = crypto.createECDH('prime256v1');
    ecdh.generateKeys();
    const keys = {
      p256dh: ecdh.getPublicKey().toString('base64url'),
      auth: crypto.randomBytes(16).toString('base64url'),
    };
    const schedule = (tag: string, endpoint: string) =>
      user.fetch(`/api/v1/push/notices/${tag}`, {
        method: 'PUT',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          noticeId: `notice-rebind-${tag}`,
          at: Date.now(),
          title: 'T',
          body: 'B',
          subscription: { endpoint, keys },
        }),
      });
    expect((await schedule('1', `https://x.rebind.test:${wildcard.port}/push/1`)).status).toBe(200);
    expect((await schedule('2', `https://named.rebind.test:${named.port}/push/2`)).status).toBe(
      200,
    );

    // The named host proves the resolver and the dispatcher work: it is connected to.
    await expect.poll(() => named.connections, { timeout: 10_000 }).toBeGreaterThan(0);
    await expect
      .poll(async () => (await storage.pushNotices.noticesOf(user.uid)).map((n) => n.tag), {
        timeout: 10_000,
      })
      .toEqual(['2']);
    expect(wildcard.connections).toBe(0);
  });
});
