/*
 * Follows an institution code from a link's `institution` parameter to the `institutionID` held by
 * the service, and from there into a new user's profile. A fake link port stands in for the
 * platform, so a test decides which link opens the app and when later ones arrive. The port has to
 * be in place before `listenToDeepLinks` is called.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshSession } from '../../test/fixtures/freshSession';
import { Database } from './Database';
import { DynamicLinkService } from './DynamicLinkService';
import type { DeepLink, DeepLinkPort } from './ports/DeepLinkPort';
import { PlatformPorts } from './ports/PlatformPorts';
import { Prefrences } from './Prefrences';

/** A link source the test drives: the opening link, then links sent while the app runs. */
function linkSource(initial: DeepLink | null) {
  const listeners: ((link: DeepLink) => void)[] = [];
  const port: DeepLinkPort = {
    getInitialLink: async () => initial,
    onLink: (listener) => {
      listeners.push(listener);
      return () => listeners.splice(listeners.indexOf(listener), 1);
    },
  };
  // Listeners run synchronously, so a test can check the service right after `send` without
  // awaiting.
  return { port, send: (link: DeepLink) => listeners.forEach((listener) => listener(link)) };
}

describe('DynamicLinkService', () => {
  beforeEach(() => {
    freshSession();
    // The service is a shared instance that keeps the last code, so it is dropped before each
    // test.
    DynamicLinkService.resetInstance();
  });

  // Percent escapes are decoded, so "a%20b" reads as "a b", and an unparsable or null URL yields
  // null instead of throwing.
  it.each([
    { url: 'https://cortelo.app/join?institution=demo-school', code: 'demo-school' },
    { url: 'https://cortelo.app/join?institution=a%20b&x=1', code: 'a b' },
    { url: 'https://cortelo.app/join?other=1', code: null },
    { url: null, code: null },
    { url: 'not a url', code: null },
  ])('reads the code of $url', ({ url, code }) => {
    expect(DynamicLinkService.instance().getInstitutionIDFromDynamicLink({ url })).toBe(code);
  });

  it('takes the opening link, and a later link without a code clears it', async () => {
    const source = linkSource({ url: 'https://cortelo.app/?institution=first' });
    PlatformPorts.deepLinks = source.port;
    const service = DynamicLinkService.instance();
    await service.listenToDeepLinks();
    expect(service.institutionID).toBe('first');
    source.send({ url: 'https://cortelo.app/?institution=second' });
    expect(service.institutionID).toBe('second');
    source.send({ url: 'https://cortelo.app/' });
    expect(service.institutionID).toBeNull();
  });

  it.each([
    { stored: true, expected: 'demo-school', event: 'updated_institution_id' },
    { stored: false, expected: undefined, event: 'institution_id_error' },
  ])(
    'links a new profile to the code of the opening link (institution stored: $stored)',
    async ({ stored, expected, event }) => {
      const { store, analytics } = freshSession();
      // The institution document must exist before the profile is set up, as its presence is all
      // that differs between the two rows.
      if (stored)
        await store
          .doc('institutions/demo-school')
          .set({ logoURL: 'https://example.com/logo.png' });
      PlatformPorts.deepLinks = linkSource({
        url: 'https://cortelo.app/?institution=demo-school',
      }).port;
      await DynamicLinkService.instance().listenToDeepLinks();

      Prefrences.instance().user = { uid: 'student1', displayName: 'Dana' };
      // The code is read from the service when this argument is evaluated, so listening has to be
      // awaited first.
      await new Database('student1').initializeUserData(
        DynamicLinkService.instance().institutionID,
      );
      const profile = await store.getDocument('userData/student1');
      expect(profile?.institutionID).toBe(expected);
      // Checks only that the event is among those recorded; others may be there too.
      expect(analytics.events.map((recorded) => recorded.name)).toContain(event);
    },
  );
});
