/*
 * Starts a real server process on a temporary app directory and checks over plain HTTP which copy
 * of a built file it sends and with which headers. The directory is filled from FILES, with Brotli
 * and gzip copies beside the names in COMPRESSED, before the server starts, and the tests compare
 * the answers with those same files and texts. Requests go through rawGet, which keeps the bytes
 * as sent, and decoded undoes the encoding the answer names. The tests share one server and only
 * read from it, so their order does not matter.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ServerProcess } from '../fixtures/ServerProcess';

/** A small built app: the page, a hashed script with its compressed copies, and fixed names. */
const FILES: Record<string, string> = {
  'index.html': `<!doctype html><html><body>${'<p>shell</p>'.repeat(100)}</body></html>`,
  'sw.js': `const PRECACHE = {};\n${'self.addEventListener("fetch", () => {});\n'.repeat(30)}`,
  'manifest.webmanifest': JSON.stringify({ name: 'Cortelo', icons: [] }),
  'assets/index-AbC_12-z.js': `console.log(${JSON.stringify('x'.repeat(4000))});`,
  'assets/pics/background/b1.jpg': 'not really a picture',
};
/**
 * Each name must be a key of FILES, because the setup reads its text with a non-null assertion.
 * The manifest and the picture get no compressed copies.
 */
const COMPRESSED = ['index.html', 'sw.js', 'assets/index-AbC_12-z.js'];

interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A GET whose body is handed back as sent: Node's fetch would undo the encoding. */
function rawGet(url: string, acceptEncoding?: string): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    // Undefined sends no Accept-Encoding header at all, which is a different request from
    // 'identity'.
    const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
    http
      .get(url, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        // The body can arrive in several chunks, so it is joined once the answer has ended.
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

/**
 * Goes by the encoding the answer declares, not the one requested, so a header that does not fit
 * the bytes shows up as a zlib error or a wrong text.
 */
function decoded(answer: RawAnswer): string {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return zlib.brotliDecompressSync(answer.body).toString('utf8');
  if (encoding === 'gzip') return zlib.gunzipSync(answer.body).toString('utf8');
  return answer.body.toString('utf8');
}

describe('the built app as the server sends it', () => {
  let appDir = '';
  let dataDir = '';
  let server: ServerProcess | null = null;

  beforeAll(async () => {
    appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'cortelo-app-'));
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'cortelo-data-'));
    for (const [name, text] of Object.entries(FILES)) {
      // Nested names such as assets/pics/background/b1.jpg need their folders first; recursive
      // also accepts a folder that already exists.
      fs.mkdirSync(path.dirname(path.join(appDir, name)), { recursive: true });
      fs.writeFileSync(path.join(appDir, name), text);
    }
    for (const name of COMPRESSED) {
      const text = FILES[name]!;
      fs.writeFileSync(path.join(appDir, `${name}.br`), zlib.brotliCompressSync(text));
      fs.writeFileSync(path.join(appDir, `${name}.gz`), zlib.gzipSync(text));
    }
    server = await ServerProcess.start({
      env: { CORTELO_APP_DIR: appDir, CORTELO_DATA_DIR: dataDir },
    });
  });

  afterAll(async () => {
    // The server is still null if its start threw; the directories are removed after it has
    // stopped using them.
    await server?.stop();
    fs.rmSync(appDir, { recursive: true, force: true });
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it.each([
    { accept: 'gzip, deflate, br, zstd', encoding: 'br', suffix: '.br' },
    { accept: 'gzip', encoding: 'gzip', suffix: '.gz' },
    { accept: undefined, encoding: undefined, suffix: '' },
    { accept: 'identity', encoding: undefined, suffix: '' },
  ])('sends the copy made at build for Accept-Encoding $accept', async ({ accept, suffix }) => {
    const name = 'assets/index-AbC_12-z.js';
    const answer = await rawGet(`${server!.url}/${name}`, accept);
    expect(answer.status).toBe(200);
    // Decoding alone would accept any body that unpacks to the right text, so the bytes are
    // compared with the copy on disk: 'gzip' must give exactly the .gz file.
    expect(answer.body.equals(fs.readFileSync(path.join(appDir, name + suffix)))).toBe(true);
    expect(decoded(answer)).toBe(FILES[name]);
    expect(answer.headers['content-type']).toMatch(/javascript/);
    // Vary is expected on the plain answer too, or a shared cache could hand it, or a compressed
    // one, to clients that asked differently.
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
  });

  // The long lifetime, 365 × 86400 = 31536000 seconds, fits a hashed name, which changes when its
  // content does.
  it.each([
    { address: '/assets/index-AbC_12-z.js', cache: 'public, max-age=31536000, immutable' },
    { address: '/', cache: 'no-cache' },
    { address: '/index.html', cache: 'no-cache' },
    { address: '/sw.js', cache: 'no-cache' },
    { address: '/manifest.webmanifest', cache: 'no-cache' },
    // A page address the app routes itself gets the shell, which must be checked as well.
    { address: '/study-plan', cache: 'no-cache' },
    // Public files keep their names from build to build, so they cannot be kept unchecked.
    { address: '/assets/pics/background/b1.jpg', cache: 'no-cache' },
  ])('$address is sent with Cache-Control $cache', async ({ address, cache }) => {
    // The compressed copy and the plain file must carry the same caching rule.
    for (const accept of ['br', undefined]) {
      const answer = await rawGet(`${server!.url}${address}`, accept);
      expect(answer.status).toBe(200);
      expect(answer.headers['cache-control']).toBe(cache);
    }
  });

  it('answers the shell, compressed, for a page address', async () => {
    const answer = await rawGet(`${server!.url}/study-plan`, 'br');
    expect(answer.headers['content-encoding']).toBe('br');
    expect(answer.headers['content-type']).toMatch(/text\/html/);
    expect(decoded(answer)).toBe(FILES['index.html']);
  });

  // A page from an earlier build may still ask for such a script, and HTML with status 200 would
  // be taken for the script itself.
  it('answers 404, not the shell, for a missing hashed file', async () => {
    const answer = await rawGet(`${server!.url}/assets/index-Gone1234.js`, 'br');
    expect(answer.status).toBe(404);
  });
});
