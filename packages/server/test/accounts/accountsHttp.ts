import http from 'node:http';
import type { createCookieFetch } from '../fixtures/cookieFetch';

export type Browser = ReturnType<typeof createCookieFetch>;

export interface Answer {
  status: number;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each test reads the fields it expects
  body: any;
  headers: Headers;
}

/** Sends a JSON request the way the app's client does and reads the JSON answer, if any. */
export async function call(
  browser: Browser,
  method: string,
  path: string,
  body?: unknown,
): Promise<Answer> {
  const response = (await browser(path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })) as unknown as Response;
  const text = await response.text();
  return {
    status: response.status,
    body: text === '' ? null : JSON.parse(text),
    headers: response.headers,
  };
}

let counter = 0;

/** An e-mail address no other test uses. */
export function uniqueEmail(name = 'user'): string {
  counter += 1;
  return `${name}.${process.pid}.${Date.now()}.${counter}@example.com`;
}

/**
 * A JSON request sent from another loopback address (127.0.0.2, 127.0.0.3, ...), which the
 * server sees as another client; without cookies, as a fresh browser.
 */
export function callFrom(
  localAddress: string,
  origin: string,
  method: string,
  path: string,
  body?: unknown,
): Promise<Answer> {
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const request = http.request(`${origin}${path}`, {
      method,
      localAddress,
      agent: false,
      headers: {
        origin,
        ...(payload === undefined
          ? {}
          : { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) }),
      },
    });
    request.on('response', (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        const headers = new Headers();
        for (const [name, value] of Object.entries(response.headers)) {
          if (typeof value === 'string') headers.set(name, value);
        }
        resolve({
          status: response.statusCode ?? 0,
          body: text === '' ? null : JSON.parse(text),
          headers,
        });
      });
    });
    request.on('error', reject);
    request.end(payload);
  });
}
