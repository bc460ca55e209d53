import { StoreError, type Fields } from '@cortelo/core';
import { checkPath, decodeFields, DATA_FILE_FORMAT, DATA_FILE_VERSION } from '@cortelo/core/wire';
import { ServerError } from '../errors';
import type { EngineOp } from '../store/DocumentEngine';
import { storedFieldsJson } from '../store/storedFields';
import type { TreeDocumentToWrite } from '../store/UserTreeStore';

/** Set only by the server or an operator: an imported file does not make an account verified. */
const SERVER_OWNED_PROFILE_FIELDS = ['isVerified'];

/** The documents of a checked data file, moved into the tree of the importing user. */
export interface CheckedDataFile {
  documents: TreeDocumentToWrite[];
  /** The profile as it will be written, for the rules every profile write is held to. */
  profileWrite: Extract<EngineOp, { op: 'set' }>;
}

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function damaged(detail: string): ServerError {
  return new ServerError(
    'DATA_FILE_DAMAGED',
    `The data file is damaged (${detail}); nothing was imported. Download your data again and import that file.`,
  );
}

/**
 * Checks a whole data file before anything of it is written: the format marker and version,
 * then every document (a document path inside the tree of the file's user, given once, with
 * typed values that every engine can keep, within the size of a document), and that the
 * profile is there. Answers the documents with their paths moved from the file's user to `uid`.
 */
export function checkDataFile(body: unknown, uid: string): CheckedDataFile {
  if (!isObject(body) || body.format !== DATA_FILE_FORMAT) {
    throw new ServerError('NOT_A_DATA_FILE');
  }
  if (body.version !== DATA_FILE_VERSION) {
    throw new ServerError(
      'DATA_FILE_VERSION',
      `This data file has version ${JSON.stringify(body.version)}; this server reads version ${DATA_FILE_VERSION}. Import it into a server as new as the one it came from.`,
    );
  }
  const from = body.userId;
  if (typeof from !== 'string' || !isUserId(from)) throw damaged('"userId" is not a user id');
  if (!Array.isArray(body.documents)) throw damaged('"documents" is not a list');
  const ownRoot = `userData/${from}`;
  const seen = new Set<string>();
  let profile: Fields | undefined;
  const documents = body.documents.map((entry: unknown, index: number) => {
    const { path, fields } = checkedDocument(entry, index, ownRoot, seen);
    const movedPath = `userData/${uid}${path.slice(ownRoot.length)}`;
    const kept = path === ownRoot ? withoutServerOwnedFields(fields) : fields;
    if (path === ownRoot) profile = kept;
    return { path: movedPath, fieldsJson: storedJson(index, movedPath, kept) };
  });
  if (profile === undefined) throw damaged(`the profile "${ownRoot}" is missing`);
  return { documents, profileWrite: { op: 'set', path: `userData/${uid}`, fields: profile } };
}

function checkedDocument(
  entry: unknown,
  index: number,
  ownRoot: string,
  seen: Set<string>,
): { path: string; fields: Fields } {
  const where = `documents[${index}]`;
  if (!isObject(entry) || Object.keys(entry).some((key) => key !== 'path' && key !== 'fields')) {
    throw damaged(`${where} is not {"path","fields"}`);
  }
  const { path } = entry;
  try {
    checkPath(path, 'document');
  } catch (error) {
    throw damaged(`${where}: ${messageOf(error)}`);
  }
  const checked = path as string;
  if (checked !== ownRoot && !checked.startsWith(`${ownRoot}/`)) {
    throw damaged(`${where}: "${checked}" lies outside the tree of "${ownRoot}"`);
  }
  if (seen.has(checked)) throw damaged(`${where}: "${checked}" is given twice`);
  seen.add(checked);
  try {
    return { path: checked, fields: decodeFields(entry.fields, 'request') };
  } catch (error) {
    throw damaged(`${where} "${checked}": ${messageOf(error)}`);
  }
}

function storedJson(index: number, path: string, fields: Fields): string {
  try {
    return storedFieldsJson(path, fields);
  } catch (error) {
    throw damaged(`documents[${index}]: ${messageOf(error)}`);
  }
}

function withoutServerOwnedFields(fields: Fields): Fields {
  const kept: Fields = { ...fields };
  for (const name of SERVER_OWNED_PROFILE_FIELDS) delete kept[name];
  return kept;
}

function isUserId(text: string): boolean {
  try {
    checkPath(`userData/${text}`, 'document');
    return true;
  } catch {
    return false;
  }
}

function messageOf(error: unknown): string {
  if (error instanceof StoreError || error instanceof Error) return error.message;
  return String(error);
}
