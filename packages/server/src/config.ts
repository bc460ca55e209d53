import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { DEFAULT_PUSH_ORIGINS, PushEndpointAllowList } from './push/PushEndpointAllowList';

export interface OidcProviderConfig {
  /** The expected "iss" of the provider's ID tokens. */
  issuer: string;
  /** Our client id at the provider, the expected "aud"; empty when the provider is not set up. */
  clientId: string;
  /** Where the provider publishes its signing keys (JWKS). */
  jwksUrl: string;
  /** The provider's authorization endpoint, for the browser's redirect flow. */
  authorizationUrl: string;
}

export interface PushConfig {
  /** The deployment's VAPID key pair; both empty: made once and kept in the database. */
  vapidPublicKey: string;
  vapidPrivateKey: string;
  /** The contact the push services are given for this sender ("mailto:..." or https). */
  vapidSubject: string;
  /** The push services that may be called (origins, "*." for subdomains). */
  allowedOrigins: string[];
  /** How often due notices are looked for; 0 sends none from this process. */
  dispatchIntervalMs: number;
}

/**
 * Whom to believe about the client's address and scheme in X-Forwarded-For/-Proto: nobody
 * (false), the nearest this many proxies in front of the server, or proxies at these addresses
 * (IPs, CIDR ranges, or "loopback", "linklocal", "uniquelocal").
 */
export type TrustProxySetting = false | number | string[];

/** PEM files the server serves HTTPS with itself. */
export interface TlsFiles {
  certFile: string;
  keyFile: string;
}

/** How long the server waits on a client before it closes the connection. */
export interface ConnectionTimeouts {
  /** For a request's headers to arrive. */
  headersMs: number;
  /** For a whole request, body included, to arrive: cuts a body trickled a byte at a time. */
  requestMs: number;
  /** For the next byte while a request is under way: cuts a body that stalls. */
  idleMs: number;
  /** For the next request on a kept-alive connection. */
  keepAliveMs: number;
}

export interface ServerConfig {
  port: number;
  host: string;
  dataDir: string;
  /** "sqlite" or a postgres:// address. */
  database: string;
  /** Folder of the built app to serve; null serves no app. */
  appDir: string | null;
  google: OidcProviderConfig;
  apple: OidcProviderConfig;
  /** How long a signed-in session lasts. */
  sessionDays: number;
  /**
   * The server log's level. "warn" by default: a line for every request ("info") costs about a
   * sixth of a request's time.
   */
  logLevel: string;
  /** Origins besides the server's own that may send state-changing requests. */
  trustedOrigins: string[];
  /**
   * The origin users open ("https://cortelo.example.org"); "" when not set, and then the
   * address each request names is taken as the server's own.
   */
  publicOrigin: string;
  trustProxy: TrustProxySetting;
  /** Serve HTTPS from these files; null serves plain HTTP (behind a TLS proxy, or locally). */
  tls: TlsFiles | null;
  /** The API's origin as the app should reach it; "" for the origin that served the app. */
  apiUrl: string;
  /** Where users write for help (the account page's support link). */
  supportEmail: string;
  /** The app's listing in an app store, for rating it; "" when it is not listed. */
  storeUrl: string;
  push: PushConfig;
  connectionTimeouts: ConnectionTimeouts;
  /** Analytics events are deleted this many days after they arrived. */
  analyticsRetentionDays: number;
}

type Env = Record<string, string | undefined>;

function setting(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value.trim() === '' ? fallback : value.trim();
}

function portSetting(env: Env): number {
  const raw = setting(env, 'PORT', '8080');
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, not "${raw}".`);
  }
  return port;
}

function databaseSetting(env: Env): string {
  const value = setting(env, 'CORTELO_DB', 'sqlite');
  if (value !== 'sqlite' && !/^postgres(ql)?:\/\//.test(value)) {
    throw new Error(`CORTELO_DB must be "sqlite" or a postgres:// address, not "${value}".`);
  }
  return value;
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

function logLevelSetting(env: Env): string {
  const level = setting(env, 'CORTELO_LOG_LEVEL', 'warn');
  if (!LOG_LEVELS.includes(level)) {
    throw new Error(`CORTELO_LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, not "${level}".`);
  }
  return level;
}

function listSetting(env: Env, name: string, fallback: string[]): string[] {
  const value = setting(env, name, '');
  if (value === '') return fallback;
  return value
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

function pushSetting(env: Env, supportEmail: string): PushConfig {
  const vapidPublicKey = setting(env, 'CORTELO_VAPID_PUBLIC_KEY', '');
  const vapidPrivateKey = setting(env, 'CORTELO_VAPID_PRIVATE_KEY', '');
  if ((vapidPublicKey === '') !== (vapidPrivateKey === '')) {
    throw new Error(
      'Set both CORTELO_VAPID_PUBLIC_KEY and CORTELO_VAPID_PRIVATE_KEY, or neither to keep a generated pair in the database.',
    );
  }
  const rawInterval = setting(env, 'CORTELO_PUSH_INTERVAL_MS', '1000');
  const dispatchIntervalMs = Number(rawInterval);
  if (!Number.isInteger(dispatchIntervalMs) || dispatchIntervalMs < 0) {
    throw new Error(
      `CORTELO_PUSH_INTERVAL_MS must be a whole number of milliseconds (0 sends no notices), not "${rawInterval}".`,
    );
  }
  const allowedOrigins = listSetting(env, 'CORTELO_PUSH_ORIGINS', DEFAULT_PUSH_ORIGINS);
  // Checks each entry now, so a mistyped origin stops the start with its name.
  new PushEndpointAllowList(allowedOrigins);
  return {
    vapidPublicKey,
    vapidPrivateKey,
    vapidSubject: setting(env, 'CORTELO_VAPID_SUBJECT', `mailto:${supportEmail}`),
    allowedOrigins,
    dispatchIntervalMs,
  };
}

function publicOriginSetting(env: Env): string {
  const value = setting(env, 'CORTELO_PUBLIC_ORIGIN', '');
  if (value === '') return '';
  let url: URL | null = null;
  try {
    url = new URL(value);
  } catch {
    // reported below
  }
  const bare = url !== null && url.pathname === '/' && url.search === '' && url.hash === '';
  if (url === null || !['https:', 'http:'].includes(url.protocol) || !bare || url.username !== '') {
    throw new Error(
      `CORTELO_PUBLIC_ORIGIN must be the origin users open, such as https://cortelo.example.org (no path), not "${value}".`,
    );
  }
  return url.origin;
}

const NAMED_PROXY_RANGES = ['loopback', 'linklocal', 'uniquelocal'];

function isAddressOrRange(entry: string): boolean {
  if (NAMED_PROXY_RANGES.includes(entry)) return true;
  const [address = '', prefix, ...rest] = entry.split('/');
  const family = net.isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  const bits = Number(prefix);
  return /^\d+$/.test(prefix) && bits <= (family === 4 ? 32 : 128);
}

function trustProxySetting(env: Env): TrustProxySetting {
  const value = setting(env, 'CORTELO_TRUST_PROXY', '');
  if (value === '') return false;
  if (/^\d+$/.test(value)) {
    const hops = Number(value);
    return hops === 0 ? false : hops;
  }
  const entries = listSetting(env, 'CORTELO_TRUST_PROXY', []);
  const wrong = entries.find((entry) => !isAddressOrRange(entry));
  if (wrong !== undefined) {
    throw new Error(
      `CORTELO_TRUST_PROXY must be the number of proxies in front of the server, or their addresses (such as 127.0.0.1 or 10.0.0.0/8), not "${wrong}".`,
    );
  }
  return entries;
}

function tlsSetting(env: Env, cwd: string): TlsFiles | null {
  const cert = setting(env, 'CORTELO_TLS_CERT', '');
  const key = setting(env, 'CORTELO_TLS_KEY', '');
  if (cert === '' && key === '') return null;
  if (cert === '' || key === '') {
    throw new Error(
      'Set both CORTELO_TLS_CERT and CORTELO_TLS_KEY (PEM files) to serve HTTPS, or neither to serve HTTP.',
    );
  }
  const files = { certFile: path.resolve(cwd, cert), keyFile: path.resolve(cwd, key) };
  for (const [name, file] of [
    ['CORTELO_TLS_CERT', files.certFile],
    ['CORTELO_TLS_KEY', files.keyFile],
  ] as const) {
    if (!fs.existsSync(file)) throw new Error(`${name} names ${file}, which does not exist.`);
  }
  return files;
}

const MAX_SESSION_DAYS = 36_500;

function wholeNumberSetting(env: Env, name: string, fallback: number, minimum: number): number {
  const raw = setting(env, name, String(fallback));
  const value = Number(raw);
  if (!Number.isSafeInteger(value) || value < minimum) {
    throw new Error(`${name} must be a whole number of at least ${minimum}, not "${raw}".`);
  }
  return value;
}

/** Days a sign-in lasts; a fraction of a day is allowed, none or a century and more is not. */
function sessionDaysSetting(env: Env): number {
  const raw = setting(env, 'CORTELO_SESSION_DAYS', '30');
  const days = Number(raw);
  if (!Number.isFinite(days) || days <= 0 || days > MAX_SESSION_DAYS) {
    throw new Error(
      `CORTELO_SESSION_DAYS must be a number of days above 0 and at most ${MAX_SESSION_DAYS}, such as 30, not "${raw}".`,
    );
  }
  return days;
}

/**
 * A phone on a slow network sends its headers in well under 10 s; a whole request gets 2
 * minutes, enough for the largest store body (8 MiB) at about 600 kbit/s.
 */
function connectionTimeoutsSetting(env: Env): ConnectionTimeouts {
  const timeouts = {
    headersMs: wholeNumberSetting(env, 'CORTELO_HEADERS_TIMEOUT_MS', 10_000, 1),
    requestMs: wholeNumberSetting(env, 'CORTELO_REQUEST_TIMEOUT_MS', 120_000, 1),
    idleMs: wholeNumberSetting(env, 'CORTELO_IDLE_TIMEOUT_MS', 15_000, 1),
    keepAliveMs: wholeNumberSetting(env, 'CORTELO_KEEP_ALIVE_TIMEOUT_MS', 5_000, 1),
  };
  if (timeouts.headersMs > timeouts.requestMs) {
    throw new Error(
      'CORTELO_HEADERS_TIMEOUT_MS may not be longer than CORTELO_REQUEST_TIMEOUT_MS: the headers are part of the request.',
    );
  }
  return timeouts;
}

/**
 * Where the command was typed: npm runs a workspace's script inside that workspace, and sets
 * INIT_CWD to the folder `npm start` was typed in, so "./data" means the folder the user sees.
 */
function invocationDirectory(env: Env): string {
  return env.INIT_CWD ?? process.cwd();
}

/** Reads the server's settings from the environment; every one has a safe default. */
export function loadConfig(env: Env = process.env, cwd = invocationDirectory(env)): ServerConfig {
  const defaultAppDir = path.resolve(import.meta.dirname, '../../app/dist');
  const supportEmail = setting(env, 'CORTELO_SUPPORT_EMAIL', 'support@cortelo.app');
  return {
    port: portSetting(env),
    host: setting(env, 'HOST', '0.0.0.0'),
    dataDir: path.resolve(cwd, setting(env, 'CORTELO_DATA_DIR', './data')),
    database: databaseSetting(env),
    appDir: setting(env, 'CORTELO_APP_DIR', defaultAppDir),
    google: {
      issuer: setting(env, 'CORTELO_GOOGLE_ISSUER', 'https://accounts.google.com'),
      clientId: setting(env, 'CORTELO_GOOGLE_CLIENT_ID', ''),
      jwksUrl: setting(
        env,
        'CORTELO_GOOGLE_JWKS_URL',
        'https://www.googleapis.com/oauth2/v3/certs',
      ),
      authorizationUrl: setting(
        env,
        'CORTELO_GOOGLE_AUTH_URL',
        'https://accounts.google.com/o/oauth2/v2/auth',
      ),
    },
    apple: {
      issuer: setting(env, 'CORTELO_APPLE_ISSUER', 'https://appleid.apple.com'),
      clientId: setting(env, 'CORTELO_APPLE_CLIENT_ID', ''),
      jwksUrl: setting(env, 'CORTELO_APPLE_JWKS_URL', 'https://appleid.apple.com/auth/keys'),
      authorizationUrl: setting(
        env,
        'CORTELO_APPLE_AUTH_URL',
        'https://appleid.apple.com/auth/authorize',
      ),
    },
    sessionDays: sessionDaysSetting(env),
    logLevel: logLevelSetting(env),
    trustedOrigins: setting(env, 'CORTELO_TRUSTED_ORIGINS', '')
      .split(',')
      .map((origin) => origin.trim())
      .filter((origin) => origin !== ''),
    publicOrigin: publicOriginSetting(env),
    trustProxy: trustProxySetting(env),
    tls: tlsSetting(env, cwd),
    apiUrl: setting(env, 'CORTELO_API_URL', ''),
    supportEmail,
    storeUrl: setting(env, 'CORTELO_STORE_URL', ''),
    push: pushSetting(env, supportEmail),
    connectionTimeouts: connectionTimeoutsSetting(env),
    analyticsRetentionDays: wholeNumberSetting(env, 'CORTELO_ANALYTICS_RETENTION_DAYS', 400, 1),
  };
}
