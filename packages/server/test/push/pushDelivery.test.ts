import fs from 'node:fs';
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
    app = await buildApp({ config, storage, pushOptions: { agent: pushService.agent } });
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
