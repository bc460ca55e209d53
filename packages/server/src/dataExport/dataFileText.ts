import { DATA_FILE_FORMAT, DATA_FILE_VERSION } from '@cortelo/core/wire';
import type { UserTreeStore } from '../store/UserTreeStore';

/** Documents read from the database at a time: a year of planning is a few thousand. */
const PAGE_SIZE = 500;

/**
 * The text of a user's data file, piece by piece, as the documents are read a page at a time,
 * so the whole tree is never held at once. The stored fields are already the JSON of their
 * wire form (each value with its type) and go into the file as they are.
 */
export async function* dataFileText(
  trees: UserTreeStore,
  uid: string,
  exportedAt: Date,
): AsyncGenerator<string> {
  const head = {
    format: DATA_FILE_FORMAT,
    version: DATA_FILE_VERSION,
    userId: uid,
    exportedAt: exportedAt.toISOString(),
  };
  yield `${JSON.stringify(head).slice(0, -1)},"documents":[`;
  let after: string | null = null;
  let first = true;
  for (;;) {
    const page = await trees.readPage(uid, after, PAGE_SIZE);
    if (page.length > 0) {
      const lines = page.map(
        (document) => `{"path":${JSON.stringify(document.path)},"fields":${document.fieldsJson}}`,
      );
      yield `${first ? '\n' : ',\n'}${lines.join(',\n')}`;
      first = false;
      after = page[page.length - 1]!.path;
    }
    if (page.length < PAGE_SIZE) break;
  }
  yield '\n]}\n';
}

/** The name the browser saves the file under: the day of the export, in UTC. */
export function dataFileName(exportedAt: Date): string {
  return `cortelo-data-${exportedAt.toISOString().slice(0, 10)}.json`;
}
