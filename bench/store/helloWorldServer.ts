// A bare Fastify server answering GET / with a small JSON body: the baseline the store bench
// holds the real server against. Sends its port to the parent process once it listens.
import type { AddressInfo } from 'node:net';
import Fastify from 'fastify';

const app = Fastify({ logger: false });
app.get('/', async () => ({ hello: 'world' }));
await app.listen({ port: 0, host: '127.0.0.1' });
process.send?.((app.server.address() as AddressInfo).port);
