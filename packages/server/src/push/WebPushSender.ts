import https from 'node:https';
import * as webPush from 'web-push';
import type { PushSubscriptionWire } from '@cortelo/core/wire';
import type { PushEndpointAllowList } from './PushEndpointAllowList';
import { PrivateAddressError, publicAddressLookup } from './publicAddressLookup';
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
  /**
   * Tests pass the certificate authority of their own push service (`ca`), and a resolver
   * (`lookup`) for host names of their own; production passes none.
   */
  agentOptions?: https.AgentOptions;
}

const REQUEST_TIMEOUT_MS = 10_000;

/** Sends web pushes signed with the deployment's VAPID keys, encrypted as RFC 8291 aes128gcm. */
export class WebPushSender {
  /** For hosts an entry names exactly: they may be anywhere the operator put them. */
  private readonly namedHostAgent: https.Agent;
  /** For hosts allowed by name only: their DNS answers are kept to public addresses. */
  private readonly publicAgent: https.Agent;

  constructor(private readonly options: WebPushSenderOptions) {
    const agentOptions = { keepAlive: true, ...options.agentOptions };
    this.namedHostAgent = new https.Agent(agentOptions);
    this.publicAgent = new https.Agent({
      ...agentOptions,
      lookup: publicAddressLookup(agentOptions.lookup),
    });
  }

  async send(subscription: PushSubscriptionWire, payload: object): Promise<PushOutcome> {
    const destination = this.options.allowList.destinationOf(subscription.endpoint);
    if (destination === null) return 'gone';
    const agent = destination.publicOnly ? this.publicAgent : this.namedHostAgent;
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
        agent,
      });
      return 'sent';
    } catch (error) {
      return outcomeOf(error);
    }
  }

  /** Closes the kept-alive connections to the push services. */
  close(): void {
    this.namedHostAgent.destroy();
    this.publicAgent.destroy();
  }
}

function outcomeOf(error: unknown): PushOutcome {
  // The host resolves to this machine or its network: it may not be called, now or later.
  if (error instanceof PrivateAddressError) return 'gone';
  if (!(error instanceof webPush.WebPushError)) return 'retry';
  const status = error.statusCode;
  if (status === 404 || status === 410) return 'gone';
  if (status === 429 || status >= 500) return 'retry';
  return 'failed';
}
