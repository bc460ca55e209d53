import type https from 'node:https';
import webPush from 'web-push';
import type { PushSubscriptionWire } from '@cortelo/core';
import type { PushEndpointAllowList } from './PushEndpointAllowList';
import type { VapidKeys } from './PushNoticeStore';

/**
 * What became of a push: delivered to the push service; "gone" when the subscription no longer
 * exists (or may not be called); "failed" for a refusal that another try would not change;
 * "retry" when the service or the network failed for the moment.
 */
export type PushOutcome = 'sent' | 'gone' | 'failed' | 'retry';

export interface WebPushSenderOptions {
  vapidKeys: VapidKeys;
  vapidSubject: string;
  allowList: PushEndpointAllowList;
  /** How long a push service keeps a message for a device that is offline. */
  ttlSeconds: number;
  /** Tests pass an agent that trusts their own certificate authority. */
  agent?: https.Agent;
}

const REQUEST_TIMEOUT_MS = 10_000;

/** Sends web pushes signed with the deployment's VAPID keys, encrypted as RFC 8291 aes128gcm. */
export class WebPushSender {
  constructor(private readonly options: WebPushSenderOptions) {}

  async send(subscription: PushSubscriptionWire, payload: object): Promise<PushOutcome> {
    if (!this.options.allowList.allows(subscription.endpoint)) return 'gone';
    try {
      await webPush.sendNotification(subscription, JSON.stringify(payload), {
        vapidDetails: {
          subject: this.options.vapidSubject,
          publicKey: this.options.vapidKeys.publicKey,
          privateKey: this.options.vapidKeys.privateKey,
        },
        TTL: this.options.ttlSeconds,
        urgency: 'high',
        contentEncoding: 'aes128gcm',
        timeout: REQUEST_TIMEOUT_MS,
        ...(this.options.agent ? { agent: this.options.agent } : {}),
      });
      return 'sent';
    } catch (error) {
      return outcomeOf(error);
    }
  }
}

function outcomeOf(error: unknown): PushOutcome {
  if (!(error instanceof webPush.WebPushError)) return 'retry';
  const status = error.statusCode;
  if (status === 404 || status === 410) return 'gone';
  if (status === 429 || status >= 500) return 'retry';
  return 'failed';
}
