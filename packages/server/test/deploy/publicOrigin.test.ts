/*
 * Starts real server processes with different environment settings and checks how the public
 * origin shapes their answers: which origins may write, whether the session cookie is Secure, and
 * which security headers are sent. Two servers, one told its public https origin and one not, are
 * started once and shared by most tests; the HTTPS group starts its own. Sharing works because
 * each sign-up uses a fresh e-mail. Folders and servers are recorded as they are made, and the
 * final cleanup works from those lists.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SESSION_COOKIE } from '../../src/accounts/Sessions';
import { uniqueEmail } from '../accounts/accountsHttp';
import { rawRequest, type RawAnswer, type RawRequest } from '../fixtures/rawRequest';
import { makeSelfSignedCertificate } from '../fixtures/selfSignedCertificate';
import { ServerProcess } from '../fixtures/ServerProcess';

const PUBLIC_ORIGIN = 'https://cortelo.example.org';
const PASSWORD = 'correct horse battery staple';

const folders: string[] = [];
const servers: ServerProcess[] = [];

function tempFolder(name: string): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), `cortelo-${name}-`));
  folders.push(folder);
  return folder;
}

/** A built app of two files, enough to see what the server sends with app files. */
function tinyApp(): string {
  const appDir = tempFolder('app');
  fs.mkdirSync(path.join(appDir, 'assets'));
  fs.writeFileSync(
    path.join(appDir, 'index.html'),
    '<!doctype html><script type="module" src="/assets/main.js"></script>',
  );
  fs.writeFileSync(path.join(appDir, 'assets/main.js'), 'console.log("app");');
  return appDir;
}

/**
 * The caller's env is spread last, so it can override the defaults. Each server gets a data folder
 * of its own and shares no accounts with the others.
 */
async function startServer(env: Record<string, string>, tlsCa?: string): Promise<ServerProcess> {
  const server = await ServerProcess.start({
    env: { CORTELO_DATA_DIR: tempFolder('data'), CORTELO_PUSH_INTERVAL_MS: '0', ...env },
    tlsCa,
  });
  servers.push(server);
  return server;
}

/** A sign-up as a browser at `origin` sends it; the server's own address is the Host. */
function signUp(server: ServerProcess, origin: string, extra: RawRequest = {}): Promise<RawAnswer> {
  // The extra headers come after the defaults, so a test can replace the content type or add a
  // Host. Only headers and ca are taken from extra; a method or body given there has no effect.
  return rawRequest(`${server.url}/api/v1/accounts/signup`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin, ...extra.headers },
    body: JSON.stringify({ email: uniqueEmail('deploy'), password: PASSWORD }),
    ca: extra.ca,
  });
}

function sessionCookie(answer: RawAnswer): string {
  // The '=' is part of the match, so a cookie whose name merely starts the same way is not picked
  // up.
  const line = (answer.headers['set-cookie'] ?? []).find((cookie) =>
    cookie.startsWith(`${SESSION_COOKIE}=`),
  );
  // Throws instead of returning an empty string, because a check that the cookie is not Secure
  // would pass on an empty string.
  if (line === undefined) throw new Error(`No session cookie in ${JSON.stringify(answer)}`);
  return line;
}

function header(answer: RawAnswer, name: string): string {
  // A missing header becomes '', so the positive checks fail with a readable message.
  return String(answer.headers[name] ?? '');
}

let behindProxy: ServerProcess;
let local: ServerProcess;

beforeAll(async () => {
  [behindProxy, local] = await Promise.all([
    // As behind a TLS proxy that forwards Host: 127.0.0.1.
    startServer({
      CORTELO_PUBLIC_ORIGIN: PUBLIC_ORIGIN,
      CORTELO_TRUSTED_ORIGINS: 'https://admin.cortelo.example.org',
      CORTELO_API_URL: 'https://api.cortelo.example.org/v1',
      CORTELO_APP_DIR: tinyApp(),
    }),
    startServer({ CORTELO_APP_DIR: tinyApp() }),
  ]);
});

afterAll(async () => {
  // Servers stop before the folders go, since their data and app files live there.
  for (const server of servers) await server.stop();
  for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
});

describe('a server told its public https origin', () => {
  it('takes a write from that origin though the Host header is internal, with a Secure cookie', async () => {
    const answer = await signUp(behindProxy, PUBLIC_ORIGIN);
    expect(answer.status, answer.body).toBe(201);
    expect(sessionCookie(answer)).toMatch(/;\s*Secure/i);
    expect(sessionCookie(answer)).toMatch(/HttpOnly/i);
  });

  it.each([
    { origin: 'https://admin.cortelo.example.org', status: 201 },
    { origin: 'https://evil.example', status: 403 },
    { origin: 'http://cortelo.example.org', status: 403 },
    // The internal address is not where users are: a page there may not write.
    { origin: 'http://127.0.0.1', status: 403 },
    { origin: 'null', status: 403 },
  ])('answers a write from $origin with $status', async ({ origin, status }) => {
    const answer = await signUp(behindProxy, origin);
    expect(answer.status, answer.body).toBe(status);
    if (status === 403) expect(JSON.parse(answer.body).error.code).toBe('CROSS_SITE');
  });

  it('refuses a write whose own host is the public one but is sent from another site', async () => {
    // Here the Host matches the public origin, so a check of Host alone would let the write
    // through; the Origin has to decide.
    const answer = await signUp(behindProxy, 'https://evil.example', {
      headers: { host: 'cortelo.example.org' },
    });
    expect(answer.status).toBe(403);
  });
});

describe('the JSON media type', () => {
  // Media types are case-insensitive and may carry parameters, with or without a space after the
  // semicolon.
  it.each([
    'Application/JSON',
    'APPLICATION/JSON; charset=UTF-8',
    'application/json;charset=utf-8',
  ])('takes a body sent as %s', async (contentType) => {
    const answer = await signUp(behindProxy, PUBLIC_ORIGIN, {
      headers: { 'content-type': contentType },
    });
    expect(answer.status, answer.body).toBe(201);
  });

  // 'application/jsonp' begins with 'application/json', so matching by prefix would wrongly take
  // it.
  it.each(['text/plain', 'application/jsonp', 'application/x-www-form-urlencoded'])(
    'refuses a body sent as %s',
    async (contentType) => {
      const answer = await signUp(behindProxy, PUBLIC_ORIGIN, {
        headers: { 'content-type': contentType },
      });
      expect(answer.status).toBe(415);
    },
  );
});

describe('security headers', () => {
  // These paths end in different kinds of answer, errors included. The test looks at headers only,
  // so a route that answers without them fails whatever its status.
  const answers = [
    { what: 'the app shell', path: '/' },
    { what: 'a page address', path: '/week/3' },
    { what: 'an app file', path: '/assets/main.js' },
    { what: 'an API answer', path: '/api/v1/health' },
    { what: 'an API error', path: '/api/v1/accounts/me' },
    { what: 'a missing file', path: '/assets/gone.js' },
    { what: 'a missing API address', path: '/api/v1/nothing' },
    { what: 'an address that cannot be decoded', path: '/api/v1/%zz' },
  ];

  it.each(answers)('come with $what', async ({ path: address }) => {
    const answer = await rawRequest(`${behindProxy.url}${address}`);
    const csp = header(answer, 'content-security-policy');
    // Turns "img-src 'self' blob: https:" into the key img-src with its three sources in order.
    // Comparing whole lists means that an added source fails the test, not just a missing one.
    const directives = new Map(
      csp.split(';').map((part) => {
        const [name = '', ...values] = part.trim().split(/\s+/);
        return [name, values] as const;
      }),
    );
    expect(directives.get('default-src')).toEqual(["'self'"]);
    expect(directives.get('script-src')).toEqual(["'self'"]);
    expect(directives.get('img-src')).toEqual(["'self'", 'blob:', 'https:']);
    // Only the origin of CORTELO_API_URL appears here; its /v1 path is dropped.
    expect(directives.get('connect-src')).toEqual(["'self'", 'https://api.cortelo.example.org']);
    expect(directives.get('frame-ancestors')).toEqual(["'none'"]);
    expect(directives.get('object-src')).toEqual(["'none'"]);
    expect(directives.get('base-uri')).toEqual(["'none'"]);
    expect(directives.get('style-src')).toEqual(["'self'", "'unsafe-inline'"]);
    // style-src is cut out first because it does hold 'unsafe-inline'. No other directive may
    // contain an unsafe keyword.
    expect(csp.replace(/style-src [^;]*/, '')).not.toContain('unsafe');
    expect(header(answer, 'x-content-type-options')).toBe('nosniff');
    expect(header(answer, 'referrer-policy')).toBe('strict-origin-when-cross-origin');
    expect(header(answer, 'permissions-policy')).toContain('screen-wake-lock=(self)');
    expect(header(answer, 'permissions-policy')).toContain('camera=()');
    // Eight digits or more means at least 10,000,000 seconds, about 115 days.
    expect(header(answer, 'strict-transport-security')).toMatch(/^max-age=\d{8,}/);
  });

  // The 20,000 letters go past Node's default header limit of 16 KiB.
  it.each([
    { what: 'bytes that are no HTTP request', head: 'HELLO\r\n\r\n', status: 400 },
    {
      what: 'headers over the size limit',
      head: `GET / HTTP/1.1\r\nhost: x\r\nx-big: ${'a'.repeat(20_000)}\r\n\r\n`,
      status: 431,
    },
  ])('come with the answer to $what, which no route sees', async ({ head, status }) => {
    const { hostname, port } = new URL(behindProxy.url);
    // Writes to a bare socket, as an HTTP client would not send such bytes. The promise settles
    // when the connection closes, so a server that answered but kept it open would run the test
    // into its timeout.
    const raw = await new Promise<string>((resolve, reject) => {
      const socket = net.connect(Number(port), hostname, () => socket.write(head));
      let received = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => (received += chunk));
      socket.on('close', () => resolve(received));
      socket.on('error', reject);
    });
    // Everything before the first blank line is the head: the status line, then one header per
    // line.
    const [statusLine = '', ...lines] = raw.split('\r\n\r\n')[0]!.split('\r\n');
    expect(statusLine).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
    // Splits at the first colon only, so colons inside a value survive. Names are lowercased
    // because raw headers keep the case they were sent in.
    const headers = new Map(
      lines.map((line) => [
        line.slice(0, line.indexOf(':')).toLowerCase(),
        line.slice(line.indexOf(':') + 1).trim(),
      ]),
    );
    expect(headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    expect(headers.get('x-content-type-options')).toBe('nosniff');
    expect(headers.get('strict-transport-security')).toMatch(/^max-age=/);
    // The part after the blank line is parsed as it came over the wire, so a chunked body would
    // fail here.
    expect(JSON.parse(raw.split('\r\n\r\n')[1]!)).toMatchObject({ error: { code: 'BAD_REQUEST' } });
  });

  it('pin nobody to https on a plain-http server without an https public origin', async () => {
    for (const address of ['/', '/api/v1/health', '/api/v1/nothing']) {
      const answer = await rawRequest(`${local.url}${address}`);
      // The closing semicolon matters: it shows that 'self' is the only source, with no API origin
      // after it.
      expect(header(answer, 'content-security-policy')).toContain("connect-src 'self';");
      expect(header(answer, 'x-content-type-options')).toBe('nosniff');
      expect(answer.headers['strict-transport-security']).toBeUndefined();
    }
  });
});

describe('a server without a public origin', () => {
  it('keeps the local http behaviour: writes from its own address, no Secure cookie', async () => {
    const own = await signUp(local, local.url);
    expect(own.status, own.body).toBe(201);
    expect(sessionCookie(own)).not.toMatch(/Secure/i);
    // The same origin that the other server accepts is a foreign site to this one, which was never
    // told about it.
    expect((await signUp(local, PUBLIC_ORIGIN)).status).toBe(403);
  });

  it('believes no X-Forwarded-Proto by default', async () => {
    const answer = await signUp(local, local.url, { headers: { 'x-forwarded-proto': 'https' } });
    expect(answer.status).toBe(201);
    expect(sessionCookie(answer)).not.toMatch(/Secure/i);
  });
});

describe('a server serving HTTPS itself', () => {
  let server: ServerProcess;
  let ca: string;

  beforeAll(async () => {
    // A self-signed certificate is accepted only by a client that is given it as its own
    // authority, so it goes both to startServer and, through ca, to the sign-up request.
    const certificate = makeSelfSignedCertificate(tempFolder('tls'));
    ca = certificate.certPem;
    server = await startServer(
      { CORTELO_TLS_CERT: certificate.certFile, CORTELO_TLS_KEY: certificate.keyFile },
      certificate.certPem,
    );
  });

  it('answers over TLS with a Secure cookie and HSTS', async () => {
    const answer = await signUp(server, server.url, { ca });
    expect(answer.status, answer.body).toBe(201);
    expect(sessionCookie(answer)).toMatch(/;\s*Secure/i);
    expect(header(answer, 'strict-transport-security')).toMatch(/^max-age=/);
  });

  it('does not answer plain http', async () => {
    // A failed connection is turned into 0, so it passes just as an error status would; only a 200
    // over plain http fails the test.
    const status = await rawRequest(`${server.url.replace('https:', 'http:')}/api/v1/health`).then(
      (answer) => answer.status,
      () => 0,
    );
    expect(status).not.toBe(200);
  });
});
