// The memory the real server holds while 30 clients each stall an 8 MB store body before its
// end: once signed in (the body is read until it stalls, then held until the idle timeout cuts
// it), once without a session (refused at 64 kB). Server RSS from /proc before, at the peak of
// the stall and after the cut. Prints figures; asserts nothing.
// Run: npm run bench:abuse
import net from 'node:net';
import { STORE_API_PATH } from '@cortelo/core/wire';
import { createCookieFetch } from '@cortelo/server/testing';
import { startBenchServer } from '../fixtures/benchServer';
import { ProcessSampler } from '../fixtures/ProcessSampler';

const CLIENTS = 30;
const BODY_BYTES = 8 * 1024 * 1024;
/** What each client sends before it stalls: all of the body but its last kilobyte. */
const SENT_BYTES = BODY_BYTES - 1024;

const server = await startBenchServer();
const port = Number(new URL(server.origin).port);

async function signUp(): Promise<string> {
  const browser = createCookieFetch(server.origin);
  const response = await browser('/api/v1/accounts/signup', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      email: `bench.${Date.now()}@example.org`,
      password: 'correct horse battery staple',
      displayName: 'Bench',
    }),
  });
  if (response.status !== 201) throw new Error(`Sign-up failed with ${response.status}.`);
  return [...browser.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
}

/** Opens a connection, sends all but the end of a store body, and waits for the server to close it. */
function stall(cookie: string | null): Promise<{ closedAfterMs: number }> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = net.connect(port, '127.0.0.1', () => {
      socket.write(
        `POST ${STORE_API_PATH} HTTP/1.1\r\nhost: 127.0.0.1\r\ncontent-type: application/json\r\n` +
          `content-length: ${BODY_BYTES}\r\n${cookie ? `cookie: ${cookie}\r\n` : ''}\r\n`,
      );
      socket.write(`{"ops":[],"pad":"${'x'.repeat(SENT_BYTES - 17)}`);
    });
    socket.on('data', () => undefined);
    socket.on('error', () => undefined);
    socket.on('close', () => resolve({ closedAfterMs: Date.now() - started }));
    setTimeout(() => reject(new Error('The server kept a stalled body for 3 minutes.')), 180_000);
  });
}

async function run(label: string, cookie: string | null) {
  await new Promise((resolve) => setTimeout(resolve, 2000));
  const sampler = new ProcessSampler([server.process.pid as number], 100);
  const closes = await Promise.all(Array.from({ length: CLIENTS }, () => stall(cookie)));
  await new Promise((resolve) => setTimeout(resolve, 1000));
  sampler.stop();
  const [memory] = sampler.memory();
  const slowest = Math.max(...closes.map((close) => close.closedAfterMs));
  console.log(
    `${label}: ${CLIENTS} stalled bodies of ${BODY_BYTES / 1024 / 1024} MB — server RSS ` +
      `before ${memory!.startMiB.toFixed(0)} MiB, peak ${memory!.peakMiB.toFixed(0)} MiB ` +
      `(+${(memory!.peakMiB - memory!.startMiB).toFixed(0)} MiB), after the cut ` +
      `${memory!.endMiB.toFixed(0)} MiB; all closed by the server within ${(slowest / 1000).toFixed(1)} s`,
  );
}

try {
  const cookie = await signUp();
  await run('without a session', null);
  await run('signed in', cookie);
} finally {
  server.stop();
}
