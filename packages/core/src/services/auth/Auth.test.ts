/*
 * Checks how Auth behaves when its accounts requests fail: sign-out rejects but still clears the
 * user, Apple sign-in gives null, and a missing client is reported on construction.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshSession } from '../../../test/fixtures/freshSession';
import { Prefrences } from '../Prefrences';
import { AccountsClient } from './AccountsClient';
import { Auth } from './Auth';

// The server is unreachable here (see freshSession); the server's tests cover the rest.
describe('Auth without a reachable server', () => {
  // A user is set before each test, so finding null after sign-out proves that signOut cleared it.
  beforeEach(() => {
    freshSession();
    Prefrences.instance().user = { uid: 'u1', displayName: 'Dana' };
  });

  it('clears the user before signing out, so a failed sign-out still leaves nobody signed in', async () => {
    await expect(new Auth().signOut()).rejects.toMatchObject({
      code: 'NETWORK',
      message: expect.stringContaining('Check the connection'),
    });
    expect(Prefrences.instance().user).toBeNull();
  });

  // The challenge request is the first step and already fails, so no Apple dialog is reached.
  it('turns a failed Apple sign-in into null, writing only the error text', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await new Auth().appleSignIn()).toBeNull();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('The server could not be reached'));
    log.mockRestore();
  });

  it('says how to set up the accounts client when it is missing', () => {
    // The constructor itself asks for the shared client, hence the throw comes from `new Auth()`.
    AccountsClient.use(null);
    expect(() => new Auth()).toThrow('call AccountsClient.use');
  });
});
