import type { WireFields } from '../store/valueCodec';

/** Where a signed-in user downloads his whole tree as one file. */
export const DATA_EXPORT_PATH = '/api/v1/data/export';
/** Where a user without weeks yet sends such a file to have the tree recreated as his own. */
export const DATA_IMPORT_PATH = '/api/v1/data/import';

/** The marker that says a file is a Cortelo data file, and the version of its layout. */
export const DATA_FILE_FORMAT = 'cortelo-data';
export const DATA_FILE_VERSION = 1;

/** The largest data file an import takes: many years of a student's planning. */
export const MAX_DATA_FILE_BYTES = 16 * 1024 * 1024;

/** One document of the file: its full path and its fields, each value with its type. */
export interface DataFileDocument {
  path: string;
  fields: WireFields;
}

/** A data file as a whole; "documents" comes last so the file can be written as it is read. */
export interface DataFile {
  format: typeof DATA_FILE_FORMAT;
  version: typeof DATA_FILE_VERSION;
  userId: string;
  exportedAt: string;
  documents: DataFileDocument[];
}
