import { ServerError } from '../errors';

// The sign-up page accepts passwords of 7 characters and more; the server holds the same line.
export const MIN_PASSWORD_LENGTH = 7;
const MAX_PASSWORD_LENGTH = 1024;
const MAX_EMAIL_LENGTH = 254;
const MAX_DISPLAY_NAME_LENGTH = 100;
const MAX_TOKEN_LENGTH = 16 * 1024;
// One "@", no white space, and a dot in the domain: the rest is for the mail server to judge.
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export type Body = Record<string, unknown>;

export function readBody(body: unknown): Body {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new ServerError('BAD_JSON');
  }
  return body as Body;
}

function readText(body: Body, field: string): string {
  const value = body[field];
  if (typeof value !== 'string') {
    throw new ServerError('BAD_REQUEST', `The field "${field}" is missing or is not text.`);
  }
  return value;
}

function readOptionalText(body: Body, field: string): string | undefined {
  return body[field] === undefined || body[field] === null ? undefined : readText(body, field);
}

/** The e-mail address in its stored form: lower-cased, so addresses compare case-insensitively. */
export function readEmail(body: Body): string {
  const email = readText(body, 'email');
  if (email.length > MAX_EMAIL_LENGTH || !EMAIL_PATTERN.test(email)) {
    throw new ServerError('INVALID_EMAIL');
  }
  return email.toLowerCase();
}

/** A password to sign in with; its strength is not judged here. */
export function readPassword(body: Body): string {
  const password = readText(body, 'password');
  if (password.length > MAX_PASSWORD_LENGTH) {
    throw new ServerError(
      'BAD_REQUEST',
      `A password may have at most ${MAX_PASSWORD_LENGTH} characters.`,
    );
  }
  return password;
}

export function readNewPassword(body: Body): string {
  const password = readPassword(body);
  if ([...password].length < MIN_PASSWORD_LENGTH) throw new ServerError('WEAK_PASSWORD');
  return password;
}

function checkDisplayName(name: string): string {
  if (name.length > MAX_DISPLAY_NAME_LENGTH) throw new ServerError('INVALID_DISPLAY_NAME');
  return name;
}

export function readDisplayName(body: Body, field = 'displayName'): string {
  if (typeof body[field] !== 'string') throw new ServerError('INVALID_DISPLAY_NAME');
  return checkDisplayName(body[field]);
}

export function readOptionalDisplayName(body: Body, field = 'displayName'): string | undefined {
  return body[field] === undefined || body[field] === null
    ? undefined
    : readDisplayName(body, field);
}

/** An ID token or other opaque provider text, bounded so nobody can make us parse megabytes. */
export function readProviderText(body: Body, field: string): string {
  const value = readText(body, field);
  if (value.length > MAX_TOKEN_LENGTH) throw new ServerError('INVALID_TOKEN');
  return value;
}

export function readOptionalProviderText(body: Body, field: string): string | undefined {
  return readOptionalText(body, field) === undefined ? undefined : readProviderText(body, field);
}

/** Where the provider should send the browser back to: an http(s) address. */
export function readOptionalRedirectUri(body: Body): string | undefined {
  const value = readOptionalText(body, 'redirectUri');
  if (value === undefined) return undefined;
  try {
    // Returned as given: providers compare it letter by letter with the registered address.
    const { protocol } = new URL(value);
    if (protocol === 'https:' || protocol === 'http:') return value;
  } catch {
    // Reported below.
  }
  throw new ServerError('BAD_REQUEST', 'The field "redirectUri" must be an http or https address.');
}
