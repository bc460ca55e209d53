import type https from 'node:https';
import type { FastifyInstance } from 'fastify';
import * as webPush from 'web-push';
import type { AccountEraser } from '../accounts/AccountEraser';
import type { PushConfig } from '../config';
import { PushDispatcher } from './PushDispatcher';
import { PushEndpointAllowList } from './PushEndpointAllowList';
import type { PushNoticeStore, VapidKeys } from './PushNoticeStore';
import { registerPushRoutes } from './pushRoutes';
import { WebPushSender } from './WebPushSender';

export interface PushOptions {
  /**
   * Tests pass the certificate authority of their own push service (`ca`), and a resolver
   * (`lookup`) for host names of their own.
   */
  agentOptions?: https.AgentOptions;
}

/** A period-end notice is of no use long after its moment: push services drop it after this. */
const NOTICE_TTL_SECONDS = 15 * 60;

/**
 * The deployment's key pair: the one the settings give, else the one kept in the database, made
 * by the first process that needed it (every later process and restart reads the same pair).
 */
export async function vapidKeysFor(
  config: PushConfig,
  notices: PushNoticeStore,
): Promise<VapidKeys> {
  if (config.vapidPublicKey !== '') {
    return { publicKey: config.vapidPublicKey, privateKey: config.vapidPrivateKey };
  }
  return notices.keepVapidKeys(webPush.generateVAPIDKeys());
}

/** The push routes, and this process's dispatcher of due notices (stopped when the app closes). */
export async function setUpPush(
  app: FastifyInstance,
  config: PushConfig,
  notices: PushNoticeStore,
  eraser: AccountEraser,
  options: PushOptions = {},
): Promise<void> {
  const allowList = new PushEndpointAllowList(config.allowedOrigins);
  const vapidKeys = await vapidKeysFor(config, notices);
  await registerPushRoutes(app, {
    notices,
    allowList,
    vapidPublicKey: vapidKeys.publicKey,
    eraser,
  });
  if (config.dispatchIntervalMs === 0) return;
  const sender = new WebPushSender({
    vapidKeys,
    vapidSubject: config.vapidSubject,
    allowList,
    ttlSeconds: NOTICE_TTL_SECONDS,
    agentOptions: options.agentOptions,
  });
  const dispatcher = new PushDispatcher({
    notices,
    sender,
    onGiveUp: (notice, outcome) =>
      app.log.warn(
        { tag: notice.tag, attempts: notice.attempts, outcome },
        'a notice was not delivered',
      ),
  });
  dispatcher.start(config.dispatchIntervalMs, (error) =>
    app.log.error({ err: error }, 'sending due notices failed'),
  );
  app.addHook('onClose', async () => {
    await dispatcher.stop();
    sender.close();
  });
}
