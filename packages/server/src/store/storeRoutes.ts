import type { FastifyInstance } from 'fastify';
import { STORE_API_PATH, type WireResponse } from '@cortelo/core';
import { ServerError } from '../errors';
import type { AccountStore } from '../accounts/AccountStore';
import { refuseIfAccountGone } from '../accounts/refuseIfAccountGone';
import { isReadOp, type DocumentEngine } from './DocumentEngine';
import { judgeOps } from './accessRules';
import { checkProfileWrites } from './profileRules';
import { decodeStoreRequest } from './storeRequest';

export interface StoreRouteOptions {
  documents: DocumentEngine;
  accounts: AccountStore;
}

/**
 * `POST /api/v1/store` with `{"ops":[...]}`, answered `{"results":[...]}` in the same order.
 * The whole request is checked (shape, paths, values, access) before anything is applied.
 */
export async function registerStoreRoutes(
  app: FastifyInstance,
  options: StoreRouteOptions,
): Promise<void> {
  const { documents, accounts } = options;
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
    const uid = request.uid;
    if (uid !== null && !ops.every(isReadOp)) {
      await refuseIfAccountGone(accounts, uid, () => documents.deleteTreeOf(uid));
    }
    return { results };
  });
}
