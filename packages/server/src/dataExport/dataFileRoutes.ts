import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import {
  DATA_EXPORT_PATH,
  DATA_FILE_FORMAT,
  DATA_IMPORT_PATH,
  MAX_DATA_FILE_BYTES,
} from '@cortelo/core/wire';
import type { AccountEraser } from '../accounts/AccountEraser';
import { ServerError } from '../errors';
import type { ChangeFeed } from '../live/ChangeFeed';
import type { DocumentEngine } from '../store/DocumentEngine';
import { checkProfileWrites } from '../store/profileRules';
import type { UserTreeStore } from '../store/UserTreeStore';
import { checkDataFile } from './dataFileImport';
import { dataFileName, dataFileText } from './dataFileText';

export interface DataFileRouteOptions {
  trees: UserTreeStore;
  documents: DocumentEngine;
  eraser: AccountEraser;
  changes: Pick<ChangeFeed, 'publish'>;
}

function signedInUid(uid: string | null): string {
  if (uid === null) throw new ServerError('UNAUTHENTICATED');
  return uid;
}

/**
 * `GET /api/v1/data/export`: the signed-in user's whole tree as one JSON file, sent as it is
 * read. `POST /api/v1/data/import` with such a file: the tree recreated as the signed-in
 * user's own, when he has no weeks yet; the whole file is checked before anything is written,
 * and it is written in one transaction.
 */
export async function registerDataFileRoutes(
  app: FastifyInstance,
  { trees, documents, eraser, changes }: DataFileRouteOptions,
): Promise<void> {
  app.get(DATA_EXPORT_PATH, async (request, reply) => {
    const uid = signedInUid(request.uid);
    const exportedAt = new Date();
    return reply
      .header('content-type', 'application/json; charset=utf-8')
      .header('content-disposition', `attachment; filename="${dataFileName(exportedAt)}"`)
      .header('cache-control', 'no-store')
      .send(Readable.from(dataFileText(trees, uid, exportedAt)));
  });

  // The import has its own scope for a body parser of its own: a file that is not JSON is
  // answered as a data file that is damaged or not ours, never as a malformed request.
  await app.register(async (scope) => {
    scope.removeContentTypeParser('application/json');
    scope.addContentTypeParser(
      'application/json',
      { parseAs: 'string', bodyLimit: MAX_DATA_FILE_BYTES },
      (_request, text, done) => {
        try {
          done(null, JSON.parse(text as string));
        } catch {
          done(unreadableFile(text as string), undefined);
        }
      },
    );
    scope.post(
      DATA_IMPORT_PATH,
      {
        bodyLimit: MAX_DATA_FILE_BYTES,
        // Thrown on, the app's own handler answers: a file too large gets its own words.
        errorHandler: (error) => {
          if ((error as { code?: string }).code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
            throw new ServerError('DATA_FILE_TOO_LARGE');
          }
          throw error;
        },
      },
      async (request) => {
        const uid = signedInUid(request.uid);
        const file = checkDataFile(request.body, uid);
        await checkProfileWrites([file.profileWrite], documents);
        const outcome = await trees.replaceTreeWithoutWeeks(uid, file.documents);
        if (outcome === 'has-weeks') throw new ServerError('ACCOUNT_HAS_WEEKS');
        await eraser.refuseIfErased(uid);
        changes.publish({ kind: 'tree-replaced', uid }).catch((error: unknown) => {
          request.log.warn(
            { err: error },
            "the import could not be announced to the user's devices",
          );
        });
        return { imported: file.documents.length };
      },
    );
  });
}

/** A file whose text is not JSON: one of ours cut short is damaged, anything else is not ours. */
function unreadableFile(text: string): ServerError {
  if (text.trimStart().startsWith(`{"format":"${DATA_FILE_FORMAT}"`)) {
    return new ServerError(
      'DATA_FILE_DAMAGED',
      'The data file is cut short or damaged, so it is not JSON; nothing was imported. Download your data again and import that file.',
    );
  }
  return new ServerError('NOT_A_DATA_FILE');
}
