/*
 * Runs the client classes of the core package against a real test server, on SQLite and, when a
 * Postgres address is set, on Postgres too. Much of the client's state sits in process-wide
 * singletons, which openBrowser replaces or resets before each test and wherever a test needs
 * another browser. Auth and Database calls travel through a fetch that keeps cookies, while
 * serverDocuments reaches the same storage directly to check or change it behind the client's
 * back. Accounts come first and profiles second: signing up gives the uid under which
 * initializeUserData writes.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AccountsClient,
  Auth,
  AuthError,
  chooseFirstPage,
  CloudStore,
  Database,
  HttpDocumentStore,
  Integer,
  PlatformPorts,
  Prefrences,
  DynamicLinkService,
  TutorialFactory,
  type AppleSignInPort,
  type FetchLike,
  type GoogleSignInPort,
  type LocaleContext,
} from '@cortelo/core';
import { type WireOp } from '@cortelo/core/wire';
import { MemoryAnalytics, MemoryDocumentCache, MemoryWriteJournal } from '@cortelo/core/testing';
import { EngineDocumentStore } from '../src/store/EngineDocumentStore';
import { createCookieFetch } from './fixtures/cookieFetch';
import { LocalOidcProvider } from './fixtures/localOidcProvider';
import { testPostgresUrl } from './fixtures/testPostgres';
import { startTestServer, type TestDatabase, type TestServer } from './fixtures/testServer';

/**
 * Both ids are used twice, in the server's provider settings and as the audience of the signed
 * tokens; the two uses must agree for a sign-in to succeed.
 */
const GOOGLE_CLIENT = 'cortelo-web.apps.test';
const APPLE_CLIENT = 'app.cortelo.test';
const PASSWORD = 'correct horse battery staple';

/**
 * Translation returns the key itself, so loading settings needs no language files.
 */
const context: LocaleContext = {
  translate: (key) => key,
  languageCode: 'en',
  firstDayOfWeekIndex: 0,
  alwaysUse24HourFormat: true,
};

/**
 * A skipped engine still shows in the test report, so a run without Postgres is visible as such.
 */
const engines: Array<{ database: TestDatabase; skip: boolean }> = [
  { database: 'sqlite', skip: false },
  { database: 'postgres', skip: testPostgresUrl === null },
];

let emailCount = 0;
function newEmail(): string {
  emailCount += 1;
  return `client.${process.pid}.${Date.now()}.${emailCount}@example.org`;
}

for (const { database, skip } of engines) {
  describe.skipIf(skip)(`the client Auth against the real server on ${database}`, () => {
    let provider: LocalOidcProvider;
    let server: TestServer;
    /** The server's documents, read past the access rules as someone outside the app would. */
    let serverDocuments: EngineDocumentStore;
    let analytics: MemoryAnalytics;
    /** The paths each store request of the current browser read, one list per request. */
    let storeReads: string[][] = [];

    beforeAll(async () => {
      // The provider must run first, because the server's settings are taken from it.
      provider = await LocalOidcProvider.start();
      server = await startTestServer({
        database,
        seed: true,
        config: {
          google: provider.settings(GOOGLE_CLIENT),
          apple: provider.settings(APPLE_CLIENT),
        },
      });
      serverDocuments = new EngineDocumentStore(server.storage.documents);
    });
    afterAll(async () => {
      // Either one may be unset if the setup failed, hence the optional calls.
      await server?.close();
      await provider?.close();
    });

    /** A new browser: its own cookies, store client and accounts client; a process just started. */
    function openBrowser(): HttpDocumentStore {
      // The store and the accounts client share this one fetch, so the session cookie set at
      // sign-up also goes with the document requests. A second call starts without a session.
      const fetch = createCookieFetch(server.url);
      storeReads = [];
      const store = new HttpDocumentStore({
        fetch: (url, init) => {
          // Records a get by its path and a query by its collection, and leaves writes out. A
          // request with a get of 'userData/u', a query of 'userData/u/weeks' and a write adds
          // ['userData/u', 'userData/u/weeks']; one with writes alone adds nothing.
          const { ops } = JSON.parse(String(init.body)) as { ops: WireOp[] };
          const reads = ops.flatMap((op) =>
            op.op === 'get' ? [op.path] : op.op === 'query' ? [op.collection] : [],
          );
          if (reads.length > 0) storeReads.push(reads);
          return fetch(url, init);
        },
        baseUrl: server.url,
      });
      CloudStore.use(store);
      AccountsClient.use(new AccountsClient({ fetch, baseUrl: server.url }));
      Prefrences.resetInstance();
      TutorialFactory.resetInstance();
      PlatformPorts.reset();
      // Set after the reset, so that the reset cannot drop it.
      PlatformPorts.analytics = analytics;
      return store;
    }

    beforeEach(() => {
      // Made here and not in openBrowser, so events from several browsers within one test gather
      // in the same recorder. It must exist before openBrowser installs it.
      analytics = new MemoryAnalytics();
      openBrowser();
    });

    /** A new e-mail account with its profile, signed in in the current browser. */
    async function signUpWithProfile(institutionID: string | null = null) {
      // Tests that need an account without a profile call signUp alone instead of this helper.
      const user = await new Auth().signUp(newEmail(), PASSWORD, 'Student');
      await new Database(user.uid).initializeUserData(institutionID);
      return user;
    }

    describe('e-mail accounts', () => {
      it('signs up, sets the display name unawaited and loads the tutorial items', async () => {
        const auth = new Auth();
        const user = await auth.signUp(newEmail(), PASSWORD, 'Dana');

        // The very same object is expected, not an equal copy, so a later change of the name shows
        // through both references.
        expect(Prefrences.instance().user).toBe(user);
        const factory = TutorialFactory.instance();
        expect((await factory.tutorialItems).every((item) => !item.completed)).toBe(true);
        // signUp resolves before the name is stored, so this polls until currentUser reports it.
        await vi.waitFor(async () => expect((await auth.currentUser())?.displayName).toBe('Dana'));
        expect(user.displayName).toBe('Dana');
      });

      it('writes a new profile with exactly the defaults and the break definition', async () => {
        const before = Date.now();
        const user = await new Auth().signUp(newEmail(), PASSWORD, 'Dana');
        // An account alone does not count as existing; userExists turns true once the profile is
        // written.
        expect(await new Auth().userExists()).toBe(false);

        await new Database(user.uid).initializeUserData(null);

        const store = CloudStore.current();
        const profile = (await store.doc(`userData/${user.uid}`).get()).data();
        // The exact key list also shows that a null institution leaves no institutionID field
        // behind.
        expect(Object.keys(profile ?? {}).sort()).toEqual([
          'breakDuration',
          'maxStudyPeriod',
          'termsAcceptedDate',
        ]);
        expect(profile?.maxStudyPeriod).toBe(1.25);
        expect(profile?.breakDuration).toBe(0.25);
        // One second of tolerance is allowed below the time noted before sign-up: with before at
        // 10000 ms, 9000 is still accepted.
        expect((profile?.termsAcceptedDate as Date).getTime()).toBeGreaterThanOrEqual(
          before - 1000,
        );
        const definitions = await store.collection(`userData/${user.uid}/subjectDefinitions`).get();
        expect(definitions.map((doc) => [doc.id, doc.data()])).toEqual([
          [
            'SubjectBreakDefinition',
            { activated: true, title: null, color: null, subjectType: new Integer(0) },
          ],
        ]);
        // toEqual does not compare classes, so the Integer wrapper needs its own check that it
        // survived the way through the store.
        expect(definitions[0]?.get('subjectType')).toBeInstanceOf(Integer);
        expect(await new Auth().userExists()).toBe(true);
      });

      it('links the profile to an institution only when the institution exists', async () => {
        // Read through the same client: the link is written without waiting for it.
        const linked = await signUpWithProfile('demo2');
        const linkedProfile = await CloudStore.current().doc(`userData/${linked.uid}`).get();
        expect(linkedProfile.get('institutionID')).toBe('demo2');

        // The second account gets a fresh session and singletons, so nothing of the linked user
        // carries over.
        openBrowser();
        const unlinked = await signUpWithProfile('no-such-school');
        const unlinkedProfile = await CloudStore.current().doc(`userData/${unlinked.uid}`).get();
        // The field must be absent, not merely null.
        expect(unlinkedProfile.has('institutionID')).toBe(false);
        // The recorder covers both sign-ups, so this also shows that the existing institution
        // raised no such event.
        expect(analytics.eventsNamed('institution_id_error')).toEqual([
          { name: 'institution_id_error', params: { id: 'no-such-school' } },
        ]);
      });

      it("passes the server's refusal on with its own message and leaves the user unset", async () => {
        const email = newEmail();
        await new Auth().signUp(email, PASSWORD, 'Dana');
        openBrowser();

        // Catching turns the refusal into a value whose class, status and message can be checked
        // one by one; a sign-in that succeeded would fail the class check.
        const refusal = await new Auth().signIn(email, 'wrong password').catch((error) => error);
        expect(refusal).toBeInstanceOf(AuthError);
        expect(refusal.status).toBe(401);
        expect(refusal.message).not.toBe('');
        // A text that only reports a status number would mean the server's own message was lost.
        expect(refusal.message).not.toMatch(/status \d+/);
        expect(Prefrences.instance().user).toBeNull();

        // The address is already registered, so this sign-up must be refused as well.
        const taken = await new Auth().signUp(email, PASSWORD, 'Other').catch((error) => error);
        expect(taken).toBeInstanceOf(AuthError);
        expect(taken.message).not.toBe('');

        // The earlier refusals must not keep the same browser from signing in with the right
        // password.
        const user = await new Auth().signIn(email, PASSWORD);
        expect(Prefrences.instance().user).toBe(user);
      });

      it('changes the display name and the copy the app holds', async () => {
        const user = await new Auth().signUp(newEmail(), PASSWORD, 'Dana');
        // Waits for the name write that sign-up left running; otherwise 'Dana' could land after
        // 'Dana B' and replace it.
        await vi.waitFor(() => expect(user.displayName).toBe('Dana'));
        // A new Auth can carry on here because the session lives in the cookies and the user in
        // Prefrences, not in the Auth object.
        await new Auth().updateDisplayName('Dana B');
        expect(Prefrences.instance().getDisplayName()).toBe('Dana B');
        expect((await new Auth().currentUser())?.displayName).toBe('Dana B');
      });
    });

    describe('sessions', () => {
      it('signs out on the server as well as in the app', async () => {
        await signUpWithProfile();
        await new Auth().signOut();
        expect(Prefrences.instance().user).toBeNull();
        expect(await new Auth().currentUser()).toBeNull();
        // Without a session the question has no answer, so it rejects instead of returning false,
        // which would mean an account without a profile.
        await expect(new Auth().userExists()).rejects.toThrow('Nobody is signed in');
      });

      it('deletes the account and its documents', async () => {
        const email = newEmail();
        const user = await new Auth().signUp(email, PASSWORD, 'Dana');
        await new Database(user.uid).initializeUserData(null);
        await new Auth().deleteUser();

        expect(await new Auth().currentUser()).toBeNull();
        await expect(new Auth().signIn(email, PASSWORD)).rejects.toBeInstanceOf(AuthError);
        // Read from the server's storage, since the client has no session left to read with.
        expect((await serverDocuments.doc(`userData/${user.uid}`).get()).exists).toBe(false);
        // A nested document has its own path and could outlive its parent, so it is checked
        // separately.
        expect(
          (
            await serverDocuments
              .doc(`userData/${user.uid}/subjectDefinitions/SubjectBreakDefinition`)
              .get()
          ).exists,
        ).toBe(false);
      });

      it('gives the current user only when his profile exists, and signs out one without', async () => {
        const withProfile = await signUpWithProfile();
        expect((await new Auth().getCurrentUserWithDatabaseAccount())?.uid).toBe(withProfile.uid);

        openBrowser();
        // No profile is written here, which is the state of someone who left before finishing the
        // sign-up.
        await new Auth().signUp(newEmail(), PASSWORD, 'No Terms');
        expect(await new Auth().getCurrentUserWithDatabaseAccount()).toBeNull();
        expect(Prefrences.instance().user).toBeNull();
        expect(await new Auth().currentUser()).toBeNull();
      });

      it('signs out one whose kept profile the server no longer has, even when the sign-out request fails', async () => {
        const cookies = createCookieFetch(server.url);
        const refuseSignOut = { on: false };
        const fetch: FetchLike = async (url, init) => {
          // Fails the sign-out alone, in the way Node's fetch reports a network error; other
          // requests still reach the server.
          if (refuseSignOut.on && url.endsWith('/signout')) throw new TypeError('fetch failed');
          return cookies(url, init);
        };
        // With a journal and a cache the store keeps a copy on the device, from which the profile
        // can be answered after the server has lost it.
        const offline = { journal: new MemoryWriteJournal(), cache: new MemoryDocumentCache() };
        const store = new HttpDocumentStore({ fetch, baseUrl: server.url, offline });
        CloudStore.use(store);
        // Auth gets an accounts client on the same fetch as the store, so both share one session
        // and the refusal above reaches its sign-out request.
        const auth = new Auth({ accounts: new AccountsClient({ fetch, baseUrl: server.url }) });
        const user = await auth.signUp(newEmail(), PASSWORD, 'Student');
        await new Database(user.uid).initializeUserData(null);
        // All writes must have landed before the profile is deleted below, or a late one could
        // bring it back.
        await store.settled();
        expect((await store.deviceCopy!().doc(`userData/${user.uid}`).get()).exists).toBe(true);

        // Deleted past the client, so its device copy still holds the profile.
        await serverDocuments.doc(`userData/${user.uid}`).delete();
        refuseSignOut.on = true;
        const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
        try {
          // The kept profile answers at once; the server's answer then signs him out here.
          expect((await auth.getCurrentUserWithDatabaseAccount())?.uid).toBe(user.uid);
          // The server's answer and the sign-out run in the background after the call has
          // returned, so the wait is longer than the one second waitFor allows by default.
          const settled = { timeout: 10_000 };
          await vi.waitFor(() => expect(Prefrences.instance().user).toBeNull(), settled);
          await vi.waitFor(
            () =>
              expect(warn).toHaveBeenCalledWith(expect.stringContaining('could not be signed out')),
            settled,
          );
        } finally {
          // Restored even when an expectation fails, so later tests get the real console.warn
          // back.
          warn.mockRestore();
        }
      });

      it("sends the settings' reads in one request, then the school's, which needs the first", async () => {
        const user = await signUpWithProfile('demo2');
        // A new start of the app in the same browser: nothing read yet.
        Prefrences.resetInstance();
        TutorialFactory.resetInstance();
        // Drops the reads made during sign-up, so the list holds just those of loading the
        // settings. The wrapper in openBrowser pushes to whichever list this variable holds.
        storeReads = [];
        await new Database(user.uid).loadUserPrefrences(user, context);
        // The school's path is known only once the profile has given its institutionID, which
        // forces a second request. The outer list fixes the number of reading requests at two,
        // while arrayContaining lets the first carry further reads in any order.
        expect(storeReads).toEqual([
          expect.arrayContaining([
            `userData/${user.uid}`,
            `userData/${user.uid}/tutorialItems`,
            `userData/${user.uid}/weeks`,
          ]),
          ['institutions/demo2'],
        ]);
      });

      it('gives the next user his own settings after a log-out in the same run', async () => {
        const first = await signUpWithProfile('demo2');
        // Written straight to the server's storage, past the access rules that a client write
        // would meet.
        await serverDocuments.doc(`userData/${first.uid}`).update({ isVerified: true });
        const loaded = await new Database(first.uid).loadUserPrefrences(first, context);
        expect([
          await loaded.institutionID,
          loaded.institutionLogoURL,
          await loaded.isVerified,
        ]).toEqual(['demo2', 'https://example.org/logos/demo2.png', true]);

        await loaded.logOutUser();
        expect(await new Auth().currentUser()).toBeNull();

        // No openBrowser in between: the second user signs up in the same run, with the singletons
        // the first one left.
        const second = await signUpWithProfile();
        const reloaded = await new Database(second.uid).loadUserPrefrences(second, context);
        // The same Prefrences object serves both users, so the empty values below can only come
        // from clearing or reloading it.
        expect(reloaded).toBe(loaded);
        expect([
          await reloaded.institutionID,
          reloaded.institutionLogoURL,
          await reloaded.isVerified,
        ]).toEqual(['', '', false]);
        // Analytics must follow the change of user too, or later events would count for the first
        // one.
        expect(analytics.userId).toBe(second.uid);
      });

      it('keeps a removed institution id with an empty logo address', async () => {
        // The test makes an institution of its own, so deleting it does not disturb the tests that
        // use 'demo2'.
        await serverDocuments
          .doc('institutions/closing-school')
          .set({ logoURL: 'https://x/logo.png' });
        const user = await signUpWithProfile('closing-school');
        // The link is written without being awaited; a read after it waits for it to land.
        expect(await new Database(user.uid).getInstitutionID()).toBe('closing-school');
        // Removed only after the link has landed, because a profile is linked only to an
        // institution that exists.
        await serverDocuments.doc('institutions/closing-school').delete();
        const prefrences = await new Database(user.uid).loadUserPrefrences(user, context);
        expect([await prefrences.institutionID, prefrences.institutionLogoURL]).toEqual([
          'closing-school',
          '',
        ]);
      });
    });

    describe('the first page at launch', () => {
      // Sets the push message the app was launched with; null stands for a start without one.
      function launchMessage(navigationPage: string | null) {
        PlatformPorts.pushMessaging = {
          getInitialMessage: async () =>
            navigationPage === null ? null : { data: { navigation_page: navigationPage } },
          getToken: async () => null,
        };
      }

      // The reset forgets an institution id from an earlier test, so an id found later must come
      // from this link.
      function openedByLink() {
        DynamicLinkService.resetInstance();
        PlatformPorts.deepLinks = {
          getInitialLink: async () => ({ url: 'https://cortelo.app/join?institution=demo2' }),
          onLink: () => () => undefined,
        };
      }

      it('opens the sign-in page and listens for links when nobody is signed in', async () => {
        openedByLink();
        launchMessage('schedule_creation_page');
        // The launch message asks for the schedule page, but without a user the sign-in page goes
        // first.
        expect(await chooseFirstPage()).toEqual({ route: 'SignInPage' });
        // chooseFirstPage may return before the link has been handled, so the id is polled for.
        await vi.waitFor(() => expect(DynamicLinkService.instance().institutionID).toBe('demo2'));
      });

      it.each([
        { message: 'schedule_creation_page', route: 'ScheduleCreationPage' },
        { message: 'home_page', route: 'HomePage' },
        { message: null, route: 'HomePage' },
      ])('opens $route for a signed-in user launched with $message', async ({ message, route }) => {
        const user = await signUpWithProfile('demo2');
        // Forgets the user held since sign-up, so the launch has to find him again through the
        // session cookie.
        Prefrences.resetInstance();
        openedByLink();
        launchMessage(message);

        const first = await chooseFirstPage();

        expect(first.route).toBe(route);
        // The sign-in result carries no user, so the 'in' check narrows the type; without a user
        // the value is false and cannot equal the uid.
        expect('user' in first && first.user.uid).toBe(user.uid);
        expect(Prefrences.instance().institutionLogoURL).toBe(
          'https://example.org/logos/demo2.png',
        );
        // Something that must not happen cannot be polled for, so a link handler gets 10 ms to run
        // before the id is checked to be still null.
        await new Promise((resolve) => setTimeout(resolve, 10));
        expect(DynamicLinkService.instance().institutionID).toBeNull();
      });

      it('signs out an account without a profile and opens the sign-in page', async () => {
        await new Auth().signUp(newEmail(), PASSWORD, 'No Terms');
        expect(await chooseFirstPage()).toEqual({ route: 'SignInPage' });
        expect(await new Auth().currentUser()).toBeNull();
      });
    });

    describe('Google and Apple', () => {
      let subjectCount = 0;
      // A new subject means a new account at the provider; using one again signs in to the same
      // account.
      function newSubject(): string {
        subjectCount += 1;
        return `subject-${Date.now()}-${subjectCount}`;
      }

      /** Google's dialog as the local provider answers it: an ID token carrying our nonce. */
      function googleAccount(subject: string, name: string): GoogleSignInPort {
        // The nonce comes from the client's own request and goes back inside the token, which ties
        // the token to this one sign-in.
        return {
          signIn: async ({ nonce }) => ({
            idToken: await provider.signIdToken(
              { sub: subject, nonce, name },
              { audience: GOOGLE_CLIENT },
            ),
            accessToken: 'access-token',
          }),
        };
      }

      function appleAccount(
        subject: string,
        givenName: string | null,
      ): AppleSignInPort & {
        credentialStates: string[];
      } {
        // The returned port and the closure below share this array, so a test can read which users
        // were asked about.
        const credentialStates: string[] = [];
        return {
          credentialStates,
          isAvailable: async () => true,
          // Unlike the Google token, this one carries no name; the given name travels beside it.
          signIn: async ({ nonce }) => ({
            identityToken: await provider.signIdToken(
              { sub: subject, nonce },
              { audience: APPLE_CLIENT },
            ),
            authorizationCode: 'code',
            userIdentifier: subject,
            givenName,
          }),
          getCredentialState: async (userIdentifier) => {
            credentialStates.push(userIdentifier);
            return 'authorized';
          },
        };
      }

      it('signs in with Google and sets the user', async () => {
        PlatformPorts.googleSignIn = googleAccount(newSubject(), 'Gal Google');
        const user = await new Auth().signInWithGoogle();
        expect(user?.displayName).toBe('Gal Google');
        expect(Prefrences.instance().user).toBe(user);
        // A provider sign-in creates the account but no profile.
        expect(await new Auth().userExists()).toBe(false);
      });

      it('fails a cancelled Google dialog and leaves the user as he was', async () => {
        const earlier = await signUpWithProfile();
        // Null is how the port reports a closed dialog.
        PlatformPorts.googleSignIn = { signIn: async () => null };
        await expect(new Auth().signInWithGoogle()).rejects.toThrow(
          'Google sign-in was cancelled.',
        );
        // The earlier user must still be the same object, so the failed attempt may not clear him
        // first.
        expect(Prefrences.instance().user).toBe(earlier);
      });

      it('names a first Apple user by his given name, or the empty text, and keeps a name he has', async () => {
        const named = newSubject();
        const apple = appleAccount(named, 'Ada');
        PlatformPorts.appleSignIn = apple;
        const first = await new Auth().appleSignIn();
        expect(first?.displayName).toBe('Ada');
        // The credential state is asked for exactly once, with the user identifier Apple gave.
        expect(apple.credentialStates).toEqual([named]);
        expect(TutorialFactory.instance().tutorialTaskCompleted('week_highlight_tutorial')).toBe(
          false,
        );

        // In a fresh browser nothing local remembers 'Ada', so the name must come from the server.
        openBrowser();
        PlatformPorts.appleSignIn = appleAccount(named, 'Someone Else');
        expect((await new Auth().appleSignIn())?.displayName).toBe('Ada');

        openBrowser();
        PlatformPorts.appleSignIn = appleAccount(newSubject(), null);
        const unnamed = await new Auth().appleSignIn();
        // A missing given name becomes the empty text instead of null, both in the returned user
        // and in a later currentUser.
        expect(unnamed?.displayName).toBe('');
        expect((await new Auth().currentUser())?.displayName).toBe('');
      });

      it('gives null, without an error, for a cancelled or refused Apple sign-in', async () => {
        // The spread keeps the other members of a working port, so only the sign-in itself
        // differs.
        PlatformPorts.appleSignIn = {
          ...appleAccount(newSubject(), null),
          signIn: async () => null,
        };
        expect(await new Auth().appleSignIn()).toBeNull();

        // Here the dialog succeeds but its identity token is not one the provider signed. The
        // outcome is null as for a cancelled dialog, whereas a cancelled Google dialog rejects.
        PlatformPorts.appleSignIn = {
          ...appleAccount(newSubject(), null),
          signIn: async () => ({
            identityToken: 'not-a-token',
            authorizationCode: 'code',
            userIdentifier: 'x',
            givenName: null,
          }),
        };
        expect(await new Auth().appleSignIn()).toBeNull();
        // Neither attempt may leave a user behind.
        expect(Prefrences.instance().user).toBeNull();
      });

      it('offers Apple only where the service is available and the device is not Android', async () => {
        PlatformPorts.appleSignIn = appleAccount(newSubject(), null);
        expect(await new Auth().appleSignInAvailable()).toBe(true);
        // The service still reports itself available, so this refusal comes from the platform
        // alone.
        PlatformPorts.isAndroid = true;
        expect(await new Auth().appleSignInAvailable()).toBe(false);
        // Android is switched off again, so the next refusal can only come from isAvailable.
        PlatformPorts.isAndroid = false;
        PlatformPorts.appleSignIn = {
          ...appleAccount(newSubject(), null),
          isAvailable: async () => false,
        };
        expect(await new Auth().appleSignInAvailable()).toBe(false);
      });
    });
  });
}
