import type { createCookieFetch } from '../fixtures/cookieFetch';

export type Browser = ReturnType<typeof createCookieFetch>;

export interface Answer {
  status: number;
  body: any; // eslint-disable-line @typescript-eslint/no-explicit-any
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
