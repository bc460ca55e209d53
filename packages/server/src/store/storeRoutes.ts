import type { FastifyInstance } from 'fastify';
import { STORE_API_PATH, type WireResponse } from '@cortelo/core/wire';
import { ServerError } from '../errors';
import type { AccountEraser } from '../accounts/AccountEraser';
import type { DocumentEngine } from './DocumentEngine';
import type { ChangeFeed } from '../live/ChangeFeed';
import { changedPathsByOwner } from '../live/changedPaths';
import { judgeOps } from './accessRules';
import { checkProfileWrites } from './profileRules';
import { decodeStoreRequest } from './storeRequest';

export interface StoreRouteOptions {
  documents: DocumentEngine;
  eraser: AccountEraser;
  /** Told of what each request wrote, for the writer's open change streams. */
  changes: Pick<ChangeFeed, 'publish'>;
}

/**
 * `POST /api/v1/store` with `{"ops":[...]}`, answered `{"results":[...]}` in the same order.
 * The whole request is checked (shape, paths, values, access) before anything is applied.
 */
export async function registerStoreRoutes(
  app: FastifyInstance,
  { documents, eraser, changes }: StoreRouteOptions,
): Promise<void> {
  app.post(STORE_API_PATH, async (request): Promise<WireResponse> => {
    const ops = decodeStoreRequest(request.body);
    const { verdict, path } = judgeOps(request.uid, ops);
    if (verdict === 'unauthenticated') {
      throw new ServerError('UNAUTHENTICATED', `Sign in first: "${path}" needs a session.`);
    }
    if (verdict === 'forbidden') {
      throw new ServerError(
        'FORBIDDEN',
        `You may not access "${path}" this way; nothing of this request was applied.`,
      );
    }
    if (ops.length === 0) return { results: [] };
    await checkProfileWrites(ops, documents);
    const results = await documents.apply(ops);
    const writes = ops.some((op) => op.op !== 'get' && op.op !== 'query');
    if (writes && request.uid !== null) {
      await eraser.refuseIfErased(request.uid);
      // Not awaited: the write is committed, and telling of it must not hold up its answer.
      for (const [uid, paths] of changedPathsByOwner(ops, results)) {
        changes.publish({ kind: 'changed', uid, paths }).catch((error: unknown) => {
          request.log.warn({ err: error }, 'the change could not be announced');
        });
      }
    }
    return { results };
  });
}
