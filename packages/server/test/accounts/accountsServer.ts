import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp, type BuildAppOptions } from '../../src/buildApp';
import { loadConfig, type ServerConfig } from '../../src/config';
import { PasswordHasher } from '../../src/accounts/PasswordHasher';
import { openStorage, type Storage } from '../../src/storage/openStorage';
import { createCookieFetch } from '../fixtures/cookieFetch';
import { createTestDatabase } from '../fixtures/testPostgres';

export type Engine = 'sqlite' | 'postgres';

/** A cheap scrypt cost so the tests stay quick; production never uses it. */
export const TEST_SCRYPT_COST = { N: 2 ** 10, r: 8, p: 1 };

export interface AccountsServer {
  origin: string;
  storage: Storage;
  /** A new browser: its own cookies, sending this server's origin on writes. */
  browser(): ReturnType<typeof createCookieFetch>;
  /** Another server process on the same database, as behind a load balancer. */
  startSibling(options?: Pick<BuildAppOptions, 'accountOptions'>): Promise<{ origin: string }>;
  close(): Promise<void>;
}

export interface AccountsServerOptions extends Pick<BuildAppOptions, 'accountOptions'> {
  config?: Partial<ServerConfig>;
}

/** A real server on a free port over SQLite in a temporary folder or a fresh PostgreSQL database. */
export async function startAccountsServer(
  engine: Engine,
  { config: overrides = {}, accountOptions }: AccountsServerOptions = {},
): Promise<AccountsServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'cortelo-accounts-'));
  const database = engine === 'sqlite' ? null : await createTestDatabase();
  const storage = await openStorage({ database: database?.url ?? 'sqlite', dataDir });
  const config: ServerConfig = { ...loadConfig({}), appDir: null, dataDir, ...overrides };
  const apps: FastifyInstance[] = [];

  async function listen(options: Pick<BuildAppOptions, 'accountOptions'>): Promise<string> {
    const app = await buildApp({
      config,
      storage,
      accountOptions: {
        passwordHasher: new PasswordHasher({ cost: TEST_SCRYPT_COST }),
        ...options.accountOptions,
      },
    });
    apps.push(app);
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    if (address === null || typeof address === 'string') throw new Error('no port');
    return `http://127.0.0.1:${address.port}`;
  }

  const origin = await listen({ accountOptions });
  return {
    origin,
    storage,
    browser: () => createCookieFetch(origin),
    startSibling: async (options = {}) => ({ origin: await listen(options) }),
    async close() {
      for (const app of apps) await app.close();
      await storage.close();
      await database?.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
