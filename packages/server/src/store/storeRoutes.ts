import type { FastifyInstance } from 'fastify';
import { STORE_API_PATH, type WireResponse } from '@cortelo/core/wire';
import { ServerError } from '../errors';
import type { AccountEraser } from '../accounts/AccountEraser';
import type { DocumentEngine } from './DocumentEngine';
import { judgeOps } from './accessRules';
import { checkProfileWrites } from './profileRules';
import { decodeStoreRequest } from './storeRequest';

export interface StoreRouteOptions {
  documents: DocumentEngine;
  eraser: AccountEraser;
}

/**
 * `POST /api/v1/store` with `{"ops":[...]}`, answered `{"results":[...]}` in the same order.
 * The whole request is checked (shape, paths, values, access) before anything is applied.
 */
export async function registerStoreRoutes(
  app: FastifyInstance,
  { documents, eraser }: StoreRouteOptions,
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
    if (writes && request.uid !== null) await eraser.refuseIfErased(request.uid);
    return { results };
  });
}
