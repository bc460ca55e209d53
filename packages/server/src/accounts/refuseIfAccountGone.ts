import { ServerError } from '../errors';
import type { AccountStore } from './AccountStore';

/**
 * A session may outlive its account by a few seconds where another process deleted it (see
 * `SessionCache`), and a write may be under way while the account is erased. So after a signed-in
 * user's write has been applied, his account is looked for: when it is gone, `undo` removes what
 * he has of that kind again and the write is refused. Whichever way the write and the deletion
 * interleave, nothing of it stays: a deletion that ends after this look sweeps it itself.
 */
export async function refuseIfAccountGone(
  accounts: AccountStore,
  uid: string,
  undo: () => Promise<void>,
): Promise<void> {
  if (await accounts.hasIdentity(uid)) return;
  await undo();
  throw new ServerError(
    'UNAUTHENTICATED',
    'This account has been deleted; nothing of this request was kept. Sign in again.',
  );
}
