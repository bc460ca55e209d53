import type { Identity } from './AccountStore';

/** What the client learns about a signed-in user: {"user":{"uid","displayName"}}. */
export function userResponse(identity: Pick<Identity, 'uid' | 'displayName'>) {
  return { user: { uid: identity.uid, displayName: identity.displayName } };
}
