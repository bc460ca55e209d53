import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { STORE_API_PATH } from '@cortelo/core/wire';
import { SESSION_COOKIE } from '../../src/accounts/Sessions';
import { createCookieFetch } from '../fixtures/cookieFetch';
import { ServerProcess } from '../fixtures/ServerProcess';

// Short timeouts, so that each cut shows within seconds; production waits longer (config.ts).
const TIMEOUTS = {
  CORTELO_HEADERS_TIMEOUT_MS: '1500',
  CORTELO_REQUEST_TIMEOUT_MS: '3000',
  CORTELO_IDLE_TIMEOUT_MS: '1500',
  CORTELO_KEEP_ALIVE_TIMEOUT_MS: '500',
};
/** Far above every timeout, so a loaded machine cannot fail the test; a server that never cuts does. */
const CLOSE_BOUND_MS = 20_000;
const MB = 1024 * 1024;

let server: ServerProcess;
let dataDir: string;
let sessionCookie: string;

/** A raw connection whose closing by the server is awaited, with what the server answered. */
interface RawConnection {
  socket: net.Socket;
  /** Everything the server sent. */
  received(): string;
  /** Resolves when the connection has closed; fails after `CLOSE_BOUND_MS`. */
  closed: Promise<void>;
}

async function connect(): Promise<RawConnection> {
  const socket = net.connect(server.port, '127.0.0.1');
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('error', reject);
  });
  let answer = '';
  socket.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));
  // A reset is as good a close as a FIN: the server has let go of the connection.
  socket.on('error', () => undefined);
  const closed = new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error(`The server kept the connection for over ${CLOSE_BOUND_MS} ms.`));
    }, CLOSE_BOUND_MS);
    socket.once('close', () => {
      clearTimeout(timer);
      resolve();
    });
  });
  return { socket, received: () => answer, closed };
}

function head(method: string, url: string, headers: Record<string, string | number>): string {
  const lines = Object.entries({ host: `127.0.0.1:${server.port}`, ...headers }).map(
    ([name, value]) => `${name}: ${value}`,
  );
  return `${method} ${url} HTTP/1.1\r\n${lines.join('\r\n')}\r\n\r\n`;
}

function storeHead(contentLength: number | 'chunked', cookie?: string): string {
  return head('POST', STORE_API_PATH, {
    'content-type': 'application/json',
    ...(contentLength === 'chunked'
      ? { 'transfer-encoding': 'chunked' }
      : { 'content-length': contentLength }),
    ...(cookie === undefined ? {} : { cookie }),
  });
}

/** Writes a byte every `everyMs` until the connection closes; answers how many went. */
function trickle(connection: RawConnection, text: string, everyMs: number): () => number {
  let sent = 0;
  const timer = setInterval(() => {
    if (connection.socket.destroyed) return;
    connection.socket.write(text[sent % text.length] as string);
    sent += 1;
  }, everyMs);
  void connection.closed.finally(() => clearInterval(timer)).catch(() => undefined);
  return () => sent;
}

function statusOf(answer: string): number {
  return Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1]);
}

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'cortelo-connections-'));
  // The sign-up hashes at full cost, which on a loaded machine may outlast the tight idle
  // timeout below; it goes to a process with the usual timeouts, over the same database.
  const signUpServer = await ServerProcess.start({ env: { CORTELO_DATA_DIR: dataDir } });
  const browser = createCookieFetch(signUpServer.url);
  const response = await browser('/api/v1/accounts/signup', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      email: `connections.${process.pid}@example.org`,
      password: 'correct horse battery staple',
      displayName: 'Connie',
    }),
  });
  expect(response.status).toBe(201);
  sessionCookie = `${SESSION_COOKIE}=${browser.cookies.get(SESSION_COOKIE)}`;
  await signUpServer.stop();
  server = await ServerProcess.start({ env: { CORTELO_DATA_DIR: dataDir, ...TIMEOUTS } });
});

afterAll(async () => {
  await server?.stop();
  if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('connections the server closes', () => {
  it('closes 100 connections that never send a byte', async () => {
    const connections = await Promise.all(Array.from({ length: 100 }, connect));
    await Promise.all(connections.map((connection) => connection.closed));
  });

  it('closes a kept-alive connection that sends no next request', async () => {
    const connection = await connect();
    connection.socket.write(head('GET', '/api/v1/health', { connection: 'keep-alive' }));
    await connection.closed;
    expect(statusOf(connection.received())).toBe(200);
  });

  it.each([
    { what: 'headers trickled a byte at a time', start: 'GET /api/v1/health HTTP/1.1\r\n' },
    { what: 'a signed-in body trickled a byte at a time', start: 'signed-in' },
  ])('closes $what, though each byte comes before the idle timeout', async ({ start }) => {
    const connection = await connect();
    if (start === 'signed-in') {
      connection.socket.write(storeHead(1000, sessionCookie) + '{"ops":[');
      trickle(connection, ' ', 300);
    } else {
      connection.socket.write(start);
      trickle(connection, 'x-filler: y\r\n', 300);
    }
    await connection.closed;
  });

  it('closes a signed-in 8 MB store body that stalls before its end', async () => {
    const connection = await connect();
    connection.socket.write(storeHead(8 * MB, sessionCookie));
    connection.socket.write(`{"ops":[],"pad":"${'x'.repeat(2 * MB)}`);
    await connection.closed;
  });

  it('still takes a signed-in body over the anonymous bound', async () => {
    const body = JSON.stringify({ ops: [], pad: 'x'.repeat(MB) });
    const response = await fetch(`${server.url}${STORE_API_PATH}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', cookie: sessionCookie },
      body,
    });
    expect(response.status).toBe(200);
  });
});

describe('bodies without a session', () => {
  it('refuses a declared length over 64 kB at once, without waiting for the body', async () => {
    const connection = await connect();
    connection.socket.write(storeHead(8 * MB));
    connection.socket.write('{"ops":[');
    await connection.closed;
    expect(statusOf(connection.received())).toBe(413);
    expect(connection.received()).toContain('Without a session a request may send at most 64 kB');
  });

  it('refuses a chunked body once it passes 64 kB, and closes the connection', async () => {
    const connection = await connect();
    connection.socket.write(storeHead('chunked'));
    const chunk = 'x'.repeat(16 * 1024);
    const sendChunk = () => connection.socket.write(`${chunk.length.toString(16)}\r\n${chunk}\r\n`);
    connection.socket.write('6\r\n{"a":"\r\n');
    for (let i = 0; i < 5; i++) sendChunk();
    // The end never comes: the refusal must not wait for it.
    await connection.closed;
    expect(statusOf(connection.received())).toBe(413);
  });

  it.each([
    { what: 'just under 64 kB', bytes: 64 * 1024 - 100, status: 400 },
    { what: 'just over 64 kB', bytes: 64 * 1024 + 1, status: 413 },
  ])('answers a body of $what with $status', async ({ bytes, status }) => {
    // A sign-up body that is too long for a display name, but within the bound, reaches the
    // route and is refused for what it says.
    const prefix = '{"email":"a@example.org","password":"correct horse","displayName":"';
    const body = prefix + 'x'.repeat(bytes - prefix.length - 2) + '"}';
    expect(body.length).toBe(bytes);
    const response = await fetch(`${server.url}/api/v1/accounts/signup`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
    });
    expect(response.status).toBe(status);
  });
});
