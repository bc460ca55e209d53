/*
 * Command-line tool that adds an institution to the server's database or changes its logo. The
 * arguments are parsed and checked completely before storage is opened, so a mistyped command
 * touches no data. The write then goes through the same configuration and storage opening that the
 * imports provide, and storage is closed whether or not it succeeds.
 */
import { isValidDocumentId, STORE_LIMITS } from '@cortelo/core/wire';
import { loadConfig } from './config';
import { openStorage } from './storage/openStorage';
import { EngineDocumentStore } from './store/EngineDocumentStore';

const USAGE = `Usage: npm run admin -- add-institution CODE --logo URL

  add-institution CODE --logo URL   adds the institution CODE (or changes its logo);
                                    CODE is what users enter or find in their invitation link.

The database is the one the server uses (CORTELO_DB, CORTELO_DATA_DIR).`;

/**
 * Marks mistakes in the command line, which `main` answers with the usage text instead of a stack
 * trace.
 */
class UsageError extends Error {}

interface AddInstitution {
  code: string;
  logoURL: string;
}

/**
 * Options and CODE may come in either order; a repeated --logo replaces the earlier one, while a
 * second CODE is refused.
 */
function parseAdminArguments(args: string[]): AddInstitution {
  const [command, ...rest] = args;
  if (command === undefined) throw new UsageError('Name a command.');
  if (command !== 'add-institution') throw new UsageError(`Unknown command "${command}".`);
  let code: string | undefined;
  let logoURL: string | undefined;
  for (let i = 0; i < rest.length; i++) {
    const arg = rest[i] as string;
    if (arg === '--logo') {
      // Advancing `i` here consumes the URL, so the loop does not take it for the CODE.
      logoURL = rest[++i];
      if (logoURL === undefined) throw new UsageError('--logo needs a URL after it.');
    } else if (arg.startsWith('--logo=')) {
      // A bare "--logo=" gives an empty text, which passes the undefined check below but fails
      // `isWebAddress`.
      logoURL = arg.slice('--logo='.length);
    } else if (arg.startsWith('-')) {
      throw new UsageError(`Unknown option "${arg}".`);
    } else if (code === undefined) {
      code = arg;
    } else {
      throw new UsageError(`Only one CODE may be given; "${arg}" is one too many.`);
    }
  }
  if (code === undefined) throw new UsageError('add-institution needs a CODE.');
  if (!isValidDocumentId(code)) {
    throw new UsageError(
      `"${code}" cannot be an institution code: use 1 to ${STORE_LIMITS.maxSegmentLength} letters, digits, "_" or "-".`,
    );
  }
  if (logoURL === undefined) throw new UsageError('add-institution needs --logo URL.');
  if (!isWebAddress(logoURL))
    throw new UsageError(`"${logoURL}" is not an http:// or https:// address.`);
  return { code, logoURL };
}

function isWebAddress(text: string): boolean {
  try {
    // The constructor throws on text that is no absolute URL, hence the catch; an ftp address
    // parses but fails the protocol test.
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

async function addInstitution({ code, logoURL }: AddInstitution): Promise<void> {
  const config = loadConfig();
  const storage = await openStorage(config);
  try {
    const ref = new EngineDocumentStore(storage.documents).collection('institutions').doc(code);
    // Read before the write, since the message needs the old logo and whether the institution
    // existed.
    const before = await ref.get();
    await ref.set({ logoURL });
    const where = config.database === 'sqlite' ? `SQLite in ${config.dataDir}` : 'PostgreSQL';
    if (before.exists) {
      console.log(
        `Updated institution "${code}" (${where}): logo ${String(before.data()?.logoURL)} -> ${logoURL}`,
      );
    } else {
      console.log(`Added institution "${code}" (${where}) with logo ${logoURL}`);
    }
  } finally {
    await storage.close();
  }
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  if (args[0] === '--help' || args[0] === '-h') {
    console.log(USAGE);
    return;
  }
  try {
    await addInstitution(parseAdminArguments(args));
  } catch (error) {
    // Other failures, such as a database that cannot be opened, go on to the top-level await and
    // end the process with their stack trace.
    if (!(error instanceof UsageError)) throw error;
    console.error(`${error.message}\n\n${USAGE}`);
    // Setting the exit code instead of calling `process.exit` lets the error output finish
    // writing.
    process.exitCode = 2;
  }
}

await main();
