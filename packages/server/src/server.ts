import { loadConfig } from './config';
import { buildApp } from './buildApp';
import { openStorage } from './storage/openStorage';
import { seedContent } from './seed/seedContent';

const config = loadConfig();
const storage = await openStorage(config);
await seedContent(storage.documents);
const app = await buildApp({ config, storage, logger: true });

async function shutDown(signal: string): Promise<void> {
  app.log.info(`${signal}: closing`);
  await app.close();
  await storage.close();
  process.exit(0);
}
process.on('SIGINT', () => void shutDown('SIGINT'));
process.on('SIGTERM', () => void shutDown('SIGTERM'));

await app.listen({ port: config.port, host: config.host });
console.log(
  `Cortelo is running on ${config.tls === null ? 'http' : 'https'}://localhost:${config.port} (${config.database === 'sqlite' ? `SQLite in ${config.dataDir}` : 'PostgreSQL'})`,
);
