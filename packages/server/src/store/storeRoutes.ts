import type { FastifyInstance } from 'fastify';
import { STORE_API_PATH, type WireResponse } from '@cortelo/core';
import { ServerError } from '../errors';
import type { AccountStore } from '../accounts/AccountStore';
import { isReadOp, type DocumentEngine, type EngineOp } from './DocumentEngine';
import { judgeOps } from './accessRules';
import { checkProfileWrites } from './profileRules';
import { decodeStoreRequest } from './storeRequest';

export interface StoreRouteOptions {
  documents: DocumentEngine;
  accounts: AccountStore;
}

/**
 * A session may outlive its account by a few seconds where another process deleted it (see
 * `SessionCache`), and a write may be under way while the account is erased. So the account
 * is looked for after the write has been applied: when it is gone, the tree it wrote into is
 * swept again and the write is refused. Whichever way the write and the deletion interleave,
 * nothing of it stays: a deletion that ends after this look has swept the tree itself.
 */
async function refuseIfAccountGone(
  uid: string,
  ops: EngineOp[],
  { documents, accounts }: StoreRouteOptions,
): Promise<void> {
  if (ops.every(isReadOp)) return;
  if ((await accounts.findByUid(uid)) !== null) return;
  await documents.deleteTreeOf(uid);
  throw new ServerError(
    'UNAUTHENTICATED',
    'This account has been deleted; nothing of this request was kept. Sign in again.',
  );
}

/**
 * `POST /api/v1/store` with `{"ops":[...]}`, answered `{"results":[...]}` in the same order.
 * The whole request is checked (shape, paths, values, access) before anything is applied.
 */
export async function registerStoreRoutes(
  app: FastifyInstance,
  options: StoreRouteOptions,
): Promise<void> {
  const { documents } = options;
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
    if (request.uid !== null) await refuseIfAccountGone(request.uid, ops, options);
    return { results };
  });
}
