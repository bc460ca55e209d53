import type { ServerConfig } from './config';
import { sqliteFile } from './storage/openStorage';
import { errorDetail } from '@cortelo/core';

type StartupSettings = Pick<ServerConfig, 'port' | 'host' | 'database' | 'dataDir'>;

interface SystemError {
  code?: unknown;
  syscall?: unknown;
  message?: unknown;
}

/**
 * What to tell the operator when the server cannot start: one line that names the cause and
 * what to do about it, e.g. `port 8080 is in use: stop the other process or set PORT.`
 * `settings` is null when reading the settings was what failed; their message says it all.
 */
export function startupFailureMessage(error: unknown, settings: StartupSettings | null): string {
  const message = oneLine(errorDetail(error)) || 'an unexpected failure';
  if (settings === null) return message;
  const { code, syscall } = (
    typeof error === 'object' && error !== null ? error : {}
  ) as SystemError;
  const codeText = typeof code === 'string' ? code : '';
  if (syscall === 'listen') return listenFailure(codeText, settings) ?? message;
  if (settings.database === 'sqlite')
    return dataFolderFailure(codeText, settings.dataDir) ?? message;
  return postgresFailure(codeText, message, settings.database) ?? message;
}

function listenFailure(code: string, { port, host }: StartupSettings): string | null {
  switch (code) {
    case 'EADDRINUSE':
      return `port ${port} is in use: stop the other process or set PORT.`;
    case 'EACCES':
      return `port ${port} needs privileges this process does not have: set PORT to 1024 or above.`;
    case 'EADDRNOTAVAIL':
      return `HOST ${host} is not an address of this machine: set HOST to one of its addresses, or 0.0.0.0.`;
    default:
      return null;
  }
}

/** Why a data folder cannot hold the database, by the code of the failure. */
const DATA_FOLDER_FAULTS: Record<string, string> = {
  ENOTDIR: 'a part of its path is a file, not a folder',
  EEXIST: 'it is a file, not a folder',
  EACCES: 'this process may not write there',
  EPERM: 'this process may not write there',
  EROFS: 'it is on a read-only file system',
  SQLITE_CANTOPEN: 'the database file in it cannot be opened or created',
  SQLITE_READONLY: 'the database file in it is read-only',
  SQLITE_READONLY_DIRECTORY: 'this process may not write there',
};

function dataFolderFailure(code: string, dataDir: string): string | null {
  if (code === 'SQLITE_FULL' || code === 'ENOSPC') {
    return `the disk under the data folder ${dataDir} is full: free space there, or set CORTELO_DATA_DIR to a folder on another disk.`;
  }
  if (code === 'SQLITE_NOTADB' || code === 'SQLITE_CORRUPT') {
    return `${sqliteFile(dataDir)} is not a readable SQLite database: restore it from a backup, or set CORTELO_DATA_DIR to another folder.`;
  }
  const fault =
    DATA_FOLDER_FAULTS[code] ?? (code.startsWith('SQLITE_IOERR') ? 'it cannot be written' : null);
  if (fault === null) return null;
  return `the data folder ${dataDir} cannot be used (${code}: ${fault}): set CORTELO_DATA_DIR to a writable folder, or fix the permissions of this one.`;
}

/** PostgreSQL's SQLSTATEs for a refused sign-in. */
const SIGN_IN_REFUSED = new Set(['28P01', '28000']);

const UNREACHABLE = new Set([
  'ECONNREFUSED',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ECONNRESET',
]);

function postgresFailure(code: string, message: string, address: string): string | null {
  const { where, user, database, host } = describeAddress(address);
  if (UNREACHABLE.has(code)) {
    return `PostgreSQL at ${where} cannot be reached (${code}): start it, or correct the address in CORTELO_DB.`;
  }
  if (code === 'ENOTFOUND' || code === 'EAI_AGAIN') {
    return `the host "${host}" in CORTELO_DB is not known (${code}): correct the address in CORTELO_DB.`;
  }
  if (SIGN_IN_REFUSED.has(code)) {
    return `PostgreSQL at ${where} refused the sign-in of user "${user}" (${message}): correct the user and password in CORTELO_DB.`;
  }
  if (code === '3D000') {
    return `the database "${database}" does not exist on PostgreSQL at ${where}: create it (createdb ${database}) or correct CORTELO_DB.`;
  }
  if (code === '53100') {
    return `the disk of PostgreSQL at ${where} is full: free space on the database server.`;
  }
  // Any other SQLSTATE is PostgreSQL's own answer; other failures are not its doing.
  if (!/^[0-9A-Z]{5}$/.test(code)) return null;
  return `PostgreSQL at ${where} failed: ${message} (SQLSTATE ${code}).`;
}

/** The parts of a postgres:// address fit to print: never its password. */
function describeAddress(address: string): {
  where: string;
  user: string;
  database: string;
  host: string;
} {
  try {
    const url = new URL(address);
    const host = decodeURIComponent(url.hostname) || 'localhost';
    const database = decodeURIComponent(url.pathname.slice(1)) || 'the default database';
    return {
      where: `${host}:${url.port || '5432'}`,
      user: decodeURIComponent(url.username) || 'the default user',
      database,
      host,
    };
  } catch {
    return { where: 'the address in CORTELO_DB', user: '?', database: '?', host: '?' };
  }
}

function oneLine(text: string): string {
  return text.replace(/\s*\n\s*/g, ' ').trim();
}
