import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { freePort, runServerUntilExit } from '../fixtures/ServerProcess';
import { testPostgresUrl } from '../fixtures/testPostgres';

const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'cortelo-startup-'));
const listeners: net.Server[] = [];

afterAll(async () => {
  for (const listener of listeners) await new Promise((resolve) => listener.close(resolve));
  fs.rmSync(scratch, { recursive: true, force: true });
});

function freshDataDir(): string {
  return fs.mkdtempSync(path.join(scratch, 'data-'));
}

async function portTakenByAnotherProcess(): Promise<number> {
  const listener = net.createServer();
  await new Promise<void>((resolve) => listener.listen(0, '127.0.0.1', resolve));
  listeners.push(listener);
  return (listener.address() as net.AddressInfo).port;
}

interface StartupCase {
  cause: string;
  /** The settings to start with, and the text the one line must hold. */
  arrange(): Promise<{ env: Record<string, string>; says: string[]; never?: string[] }>;
  needsPostgres?: boolean;
}

const cases = [
  {
    cause: 'a bad setting',
    arrange: async () => ({
      env: { PORT: 'eighty', CORTELO_DATA_DIR: freshDataDir() },
      says: ['PORT must be a whole number from 0 to 65535, not "eighty".'],
    }),
  },
  {
    cause: 'a session length that would sign nobody in',
    arrange: async () => ({
      env: {
        PORT: String(await freePort()),
        CORTELO_SESSION_DAYS: '0',
        CORTELO_DATA_DIR: freshDataDir(),
      },
      says: ['CORTELO_SESSION_DAYS must be a number of days above 0'],
    }),
  },
  {
    cause: 'the port in use',
    arrange: async () => {
      const port = await portTakenByAnotherProcess();
      return {
        env: { PORT: String(port), CORTELO_DATA_DIR: freshDataDir() },
        says: [`port ${port} is in use: stop the other process or set PORT`],
      };
    },
  },
  {
    // A file where a folder should be stops root too, unlike missing permissions.
    cause: 'a data folder whose parent is a file',
    arrange: async () => {
      const file = path.join(scratch, 'not-a-folder');
      fs.writeFileSync(file, 'x');
      const dataDir = path.join(file, 'data');
      return {
        env: { PORT: String(await freePort()), CORTELO_DATA_DIR: dataDir },
        says: [`the data folder ${dataDir} cannot be used`, 'set CORTELO_DATA_DIR'],
      };
    },
  },
  {
    cause: 'PostgreSQL unreachable',
    arrange: async () => {
      const closedPort = await freePort();
      return {
        env: {
          PORT: String(await freePort()),
          CORTELO_DB: `postgres://cortelo:hunter22@127.0.0.1:${closedPort}/cortelo`,
        },
        says: [`PostgreSQL at 127.0.0.1:${closedPort} cannot be reached`, 'CORTELO_DB'],
        never: ['hunter22'],
      };
    },
  },
  {
    cause: 'a PostgreSQL database that does not exist',
    needsPostgres: true,
    arrange: async () => {
      const url = new URL(testPostgresUrl as string);
      url.pathname = '/cortelo_no_such_database';
      return {
        env: { PORT: String(await freePort()), CORTELO_DB: url.toString() },
        says: ['the database "cortelo_no_such_database" does not exist', 'createdb'],
      };
    },
  },
] satisfies StartupCase[];

describe('a server that cannot start', () => {
  it.for(cases)(
    'names the cause in one line: $cause',
    async (startupCase: StartupCase, { skip }) => {
      if (startupCase.needsPostgres && testPostgresUrl === null) skip('no PostgreSQL to test with');
      const { env, says, never = [] } = await startupCase.arrange();
      const { code, lines } = await runServerUntilExit(env);
      expect(code).toBe(1);
      expect(lines).toHaveLength(1);
      const [line] = lines as [string];
      expect(line.startsWith('Cortelo could not start: ')).toBe(true);
      for (const text of says) expect(line).toContain(text);
      for (const text of never) expect(line).not.toContain(text);
      expect(line).not.toContain('    at ');
    },
  );
});
