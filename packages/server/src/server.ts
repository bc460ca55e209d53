import type { FastifyInstance } from 'fastify';
import { loadConfig, type ServerConfig } from './config';
import { buildApp } from './buildApp';
import { openStorage, type Storage } from './storage/openStorage';
import { seedContent } from './seed/seedContent';
import { startupFailureMessage } from './startupFailure';

/** Reading the settings fails with a message that is the whole story. */
function readConfig(): ServerConfig {
  try {
    return loadConfig();
  } catch (error) {
    return couldNotStart(error, null);
  }
}

/** Ends the process with one line that names the cause and what to do, without a stack. */
function couldNotStart(error: unknown, config: ServerConfig | null): never {
  console.error(`Cortelo could not start: ${startupFailureMessage(error, config)}`);
  process.exit(1);
}

async function start(config: ServerConfig): Promise<{ app: FastifyInstance; storage: Storage }> {
  const storage = await openStorage(config);
  await seedContent(storage.documents);
  const app = await buildApp({ config, storage, logger: true });
  await app.listen({ port: config.port, host: config.host });
  return { app, storage };
}

const config = readConfig();
const { app, storage } = await start(config).catch((error: unknown) =>
  couldNotStart(error, config),
);

let shuttingDown = false;
async function shutDown(signal: string): Promise<void> {
  // A terminal's Ctrl-C reaches both `npm start` and the server, which also hears it forwarded.
  if (shuttingDown) return;
  shuttingDown = true;
  app.log.info(`${signal}: closing`);
  await app.close();
  await storage.close();
  process.exit(0);
}
process.on('SIGINT', () => void shutDown('SIGINT'));
process.on('SIGTERM', () => void shutDown('SIGTERM'));

console.log(
  `Cortelo is running on ${config.tls === null ? 'http' : 'https'}://localhost:${config.port} (${config.database === 'sqlite' ? `SQLite in ${config.dataDir}` : 'PostgreSQL'})`,
);
