import type { AnalyticsStore } from '../analytics/AnalyticsStore';
import type { PushNoticeStore } from '../push/PushNoticeStore';
import type { DocumentEngine } from '../store/DocumentEngine';
import { ServerError } from '../errors';
import type { AccountStore } from './AccountStore';

/** The stores that keep a user's data beside his identity. */
export interface UserDataStores {
  documents: DocumentEngine;
  analytics: AnalyticsStore;
  pushNotices: PushNoticeStore;
}

/**
 * Deletes an account and everything kept of its user: his notices (and the push subscriptions
 * they hold), his document tree, his analytics events, then his identity and sessions.
 *
 * The identity goes last. A process that dies midway leaves the account in place, still signed
 * in, so deleting it again redoes the rest; each step deletes what is left and is no error when
 * nothing is. The tree is swept once more after the identity is gone, for a write of one of his
 * other devices that was already under way when the first sweep ran.
 */
export class AccountEraser {
  constructor(
    private readonly accounts: AccountStore,
    private readonly userData: UserDataStores,
  ) {}

  async erase(uid: string): Promise<void> {
    await this.userData.pushNotices.cancelAllOf(uid);
    await this.userData.documents.deleteTreeOf(uid);
    await this.userData.analytics.deleteEventsOf(uid);
    await this.accounts.deleteIdentity(uid);
    await this.userData.documents.deleteTreeOf(uid);
    await this.userData.pushNotices.cancelAllOf(uid);
  }

  /**
   * Called after a request of `uid` kept something of his. Its session was checked when the
   * request began, and a slow body may arrive after the account was erased; then what it kept
   * is erased as well and the request is refused. Checking after the write, not before, leaves
   * no gap: an account still there now is erased later, by a sweep that sees this write.
   */
  async refuseIfErased(uid: string): Promise<void> {
    if ((await this.accounts.findByUid(uid)) !== null) return;
    await this.erase(uid);
    throw new ServerError(
      'UNAUTHENTICATED',
      'This account has been deleted; nothing of this request was kept.',
    );
  }
}
