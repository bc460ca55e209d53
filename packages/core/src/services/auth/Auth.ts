import { CloudStore } from '../CloudStore';
import type { AppleSignInPort } from '../ports/AppleSignInPort';
import type { GoogleSignInPort } from '../ports/GoogleSignInPort';
import { PlatformPorts } from '../ports/PlatformPorts';
import { Prefrences } from '../Prefrences';
import type { DocumentStore } from '../store/DocumentStore';
import { readKeptFirst } from '../store/readKeptFirst';
import { TutorialFactory } from '../TutorialFactory';
import { AccountsClient } from './AccountsClient';
import { AuthError } from './AuthError';
import type { AuthUser } from './AuthUser';
import { errorDetail } from '../errorDetail';

export interface AuthOptions {
  accounts?: AccountsClient;
  store?: DocumentStore;
  google?: GoogleSignInPort;
  apple?: AppleSignInPort;
  isAndroid?: boolean;
}

/**
 * Sign-up, sign-in (e-mail, Google, Apple), sign-out and deletion over the server's accounts
 * API, keeping `Prefrences.user` in step. Holds no state: make one per use.
 */
export class Auth {
  private readonly accounts: AccountsClient;
  private readonly store: DocumentStore | undefined;
  private readonly google: GoogleSignInPort;
  private readonly apple: AppleSignInPort;
  private readonly isAndroid: boolean;

  constructor(options: AuthOptions = {}) {
    this.accounts = options.accounts ?? AccountsClient.shared();
    this.store = options.store;
    this.google = options.google ?? PlatformPorts.googleSignIn;
    this.apple = options.apple ?? PlatformPorts.appleSignIn;
    this.isAndroid = options.isAndroid ?? PlatformPorts.isAndroid;
  }

  /** The user of the current session, or null. */
  currentUser(): Promise<AuthUser | null> {
    return this.accounts.currentUser();
  }

  async signIn(email: string, password: string): Promise<AuthUser> {
    const user = await this.accounts.signIn(email, password);
    Prefrences.instance().user = user;
    return user;
  }

  /** Creates the account; its display name is set on the way, without waiting for it. */
  async signUp(email: string, password: string, userName: string): Promise<AuthUser> {
    const user = await this.accounts.signUp(email, password);
    void this.applyDisplayName(user, userName).catch((error: unknown) => {
      console.warn(`The display name could not be set: ${errorDetail(error)}`);
    });
    const prefrences = Prefrences.instance();
    prefrences.user = user;
    await TutorialFactory.instance().tutorialItems;
    prefrences.user = user;
    return user;
  }

  /** Fails when the user cancels Google's dialog. */
  async signInWithGoogle(): Promise<AuthUser | null> {
    const challenge = await this.accounts.issueChallenge('google');
    const tokens = await this.google.signIn(challenge);
    if (tokens === null) throw new AuthError('CANCELLED', 0, 'Google sign-in was cancelled.');
    const user = await this.accounts.signInWithGoogle(tokens.idToken, challenge.state);
    console.log('signInWithGoogle succeeded: ' + user.uid);
    Prefrences.instance().user = user;
    return user;
  }

  /** Never fails: a cancelled dialog or any error gives null. */
  async appleSignIn(): Promise<AuthUser | null> {
    try {
      const challenge = await this.accounts.issueChallenge('apple');
      const credential = await this.apple.signIn(challenge);
      if (credential === null) throw new Error('Sign in with Apple was cancelled.');
      await this.apple.getCredentialState(credential.userIdentifier);
      const request = {
        identityToken: credential.identityToken,
        authorizationCode: credential.authorizationCode,
        state: challenge.state,
        ...(credential.givenName !== null ? { givenName: credential.givenName } : {}),
      };
      const user = await this.accounts.signInWithApple(request);
      // A user who has a name keeps it; the server may already have set the given one.
      const givenName = credential.givenName ?? '';
      const hasName = user.displayName !== null && user.displayName !== '';
      if (!hasName && user.displayName !== givenName) await this.applyDisplayName(user, givenName);
      console.log('signInWithApple succeeded: ' + user.uid);
      const prefrences = Prefrences.instance();
      prefrences.user = user;
      await TutorialFactory.instance().tutorialItems;
      prefrences.user = user;
      return user;
    } catch (error) {
      console.log(errorDetail(error));
      return null;
    }
  }

  async appleSignInAvailable(): Promise<boolean> {
    return (await this.apple.isAvailable()) === true && !this.isAndroid;
  }

  /**
   * Clears `Prefrences.user` first, so the app is signed out even if the server call fails. The
   * store then sends nothing more of the user's (his unsent writes stay kept for his next sign-in)
   * and answers what it already sent before the session ends, so no request goes without one.
   */
  async signOut(): Promise<void> {
    Prefrences.instance().user = null;
    await (this.store ?? CloudStore.currentOrNull())?.settled?.();
    await this.accounts.signOut();
  }

  /** Deletes the account with everything the server keeps of the user, his documents included. */
  async deleteUser(): Promise<void> {
    const uid = Prefrences.instance().user?.uid ?? null;
    await this.accounts.deleteAccount();
    // What this device kept unsent for him could now only be refused.
    if (uid !== null) await CloudStore.currentOrNull()?.forgetWritesOf?.(uid);
  }

  /** Sets the signed-in user's display name and waits for it. */
  async updateDisplayName(displayName: string): Promise<AuthUser> {
    const updated = await this.accounts.updateDisplayName(displayName);
    const current = Prefrences.instance().user;
    if (current !== null && current.uid === updated.uid) current.displayName = updated.displayName;
    return updated;
  }

  /** Whether the signed-in account has its profile document userData/{uid}. */
  async userExists(): Promise<boolean> {
    const user = await this.accounts.currentUser();
    if (user === null) throw new AuthError('UNAUTHENTICATED', 401, 'Nobody is signed in.');
    return this.profileExists(user.uid);
  }

  /**
   * The signed-in user when his profile exists; otherwise he is logged out and null is given.
   * `sessionUser` is the server's answer to "who is signed in" when it was asked already.
   */
  async getCurrentUserWithDatabaseAccount(
    sessionUser: Promise<AuthUser | null> = this.accounts.currentUser(),
  ): Promise<AuthUser | null> {
    const user = await sessionUser;
    if (user === null) return null;
    // The accounts API vouches for him: this device's copy of his documents may answer.
    (this.store ?? CloudStore.current()).setSignedInUser?.(user.uid);
    if (await this.profileExists(user.uid)) return user;
    await Prefrences.instance().logOutUser(this);
    return null;
  }

  /**
   * A profile this device kept lets start-up go on at once; should the server then say it is
   * gone, the user is signed out (the next launch opens the sign-in page).
   */
  private async profileExists(uid: string): Promise<boolean> {
    const store = this.store ?? CloudStore.current();
    const exists = await readKeptFirst(
      store,
      async (from) => {
        const profile = await from.doc(`userData/${uid}`).get();
        // Only a kept profile is trusted; its absence is asked of the server.
        if (!profile.exists && from !== store) throw new Error('No profile kept on this device.');
        return profile.exists;
      },
      (fresh) => {
        if (fresh) return;
        // Signed out on this device even when the server cannot be told.
        Prefrences.instance()
          .logOutUser(this)
          .catch((error: unknown) => {
            console.warn(`The removed account could not be signed out: ${errorDetail(error)}`);
          });
      },
    );
    console.log('ACCOAOUNT STATUS: ' + exists);
    return exists;
  }

  /** Sets the name on the server and on the user object the app holds. */
  private async applyDisplayName(user: AuthUser, displayName: string): Promise<void> {
    const updated = await this.accounts.updateDisplayName(displayName);
    user.displayName = updated.displayName;
  }
}
