import type { FastifyInstance, FastifyRequest } from 'fastify';
import { PUSH_KEY_API_PATH, PUSH_NOTICES_API_PATH } from '@cortelo/core/wire';
import type { AccountEraser } from '../accounts/AccountEraser';
import { ServerError } from '../errors';
import type { PushEndpointAllowList } from './PushEndpointAllowList';
import type { PushNoticeStore } from './PushNoticeStore';
import { readNoticeTag, readScheduledNotice } from './scheduledNoticeInput';

export interface PushRouteOptions {
  notices: PushNoticeStore;
  allowList: PushEndpointAllowList;
  vapidPublicKey: string;
  eraser: AccountEraser;
}

const NOTICE_BODY_LIMIT = 8 * 1024;
/** The app keeps a notice or two pending (a running period's end); this bounds the table. */
export const MAX_PENDING_NOTICES = 50;

function signedInUid(request: FastifyRequest): string {
  if (request.uid === null) {
    throw new ServerError('UNAUTHENTICATED', 'Sign in first: notices belong to a signed-in user.');
  }
  return request.uid;
}

/**
 * `GET /api/v1/push/key`: the VAPID public key the app subscribes with.
 * `PUT /api/v1/push/notices/{tag}`: schedules the signed-in user's notice of that tag.
 * `DELETE /api/v1/push/notices/{tag}`: cancels it; cancelling what is not there is no error.
 * A user reaches only his own notices: the owner is always the session's user.
 */
export async function registerPushRoutes(
  app: FastifyInstance,
  { notices, allowList, vapidPublicKey, eraser }: PushRouteOptions,
): Promise<void> {
  app.get(PUSH_KEY_API_PATH, async () => ({ publicKey: vapidPublicKey }));

  app.put<{ Params: { tag: string } }>(
    `${PUSH_NOTICES_API_PATH}/:tag`,
    { bodyLimit: NOTICE_BODY_LIMIT },
    async (request) => {
      const owner = signedInUid(request);
      const tag = readNoticeTag(request.params.tag);
      const notice = readScheduledNotice(owner, tag, request.body, allowList);
      if (!(await notices.schedule(notice, MAX_PENDING_NOTICES))) {
        throw new ServerError(
          'TOO_MANY_NOTICES',
          `You have ${MAX_PENDING_NOTICES} notices waiting to be sent: cancel one before scheduling another.`,
        );
      }
      await eraser.refuseIfErased(owner);
      return { scheduled: true };
    },
  );

  app.delete<{ Params: { tag: string } }>(`${PUSH_NOTICES_API_PATH}/:tag`, async (request) => {
    const owner = signedInUid(request);
    const tag = readNoticeTag(request.params.tag);
    return { cancelled: await notices.cancel(owner, tag) };
  });
}
