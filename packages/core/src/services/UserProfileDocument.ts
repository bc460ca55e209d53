import { Clock } from './Clock';
import { canonicalLanguageCode } from './languageCode';
import { Prefrences } from './Prefrences';
import { startWrite } from './startWrite';
import { isValidDocumentId } from './store/documentPath';
import { toDouble } from './store/fieldValue';
import { Integer } from './store/Integer';
import { BREAK_DEFINITION_ID } from './SubjectDefinition';
import type { UserTree } from './UserTree';

/** What a new account's profile starts with. */
export const DEFAULT_MAX_STUDY_PERIOD = 1.25;
export const DEFAULT_BREAK_DURATION = 0.25;

/**
 * The user's profile document (`userData/{uid}`: settings, push tokens, institution) and the
 * shared documents read with it: the institutions and the terms.
 */
export class UserProfileDocument {
  constructor(private readonly tree: UserTree) {}

  /** Creates a new user's profile: the defaults, the break definition and the institution. */
  async initializeUserData(institutionID: string | null): Promise<void> {
    await this.tree.userDocument().set({
      maxStudyPeriod: DEFAULT_MAX_STUDY_PERIOD,
      breakDuration: DEFAULT_BREAK_DURATION,
      termsAcceptedDate: Clock.now(),
    });
    await this.tree
      .subjectDefinitions()
      .doc(BREAK_DEFINITION_ID)
      .set({ activated: true, title: null, color: null, subjectType: new Integer(0) });
    if (institutionID !== null) await this.updateInstitutionID(institutionID);
  }

  /** Stores the device's offset from UTC in whole minutes, east positive (not awaited). */
  saveTimeZoneUtcOffset(uid: string): void {
    // getTimezoneOffset counts west positive; adding 0 turns a -0 into 0.
    const minutes = Math.trunc(-Clock.now().getTimezoneOffset()) + 0;
    console.log('Minutes Offset: ' + minutes);
    startWrite(
      this.tree.store,
      this.tree.userDocument(uid).update({ utcOffsetMin: new Integer(minutes) }),
    );
  }

  /** Adds a push messaging token to the user's tokens, never twice (not awaited). */
  updateDeviceFCMToken(uid: string, token: string): void {
    startWrite(this.tree.store, this.tree.userDocument(uid).update({}, { tokens: [token] }));
  }

  async getMaxStudyPeriod(uid: string): Promise<number> {
    return toDouble((await this.tree.userDocument(uid).get()).get('maxStudyPeriod'));
  }

  async getBreakDuration(uid: string): Promise<number> {
    return toDouble((await this.tree.userDocument(uid).get()).get('breakDuration'));
  }

  async updateMaxStudyPeriod(hours: number, uid: string): Promise<void> {
    await this.tree.userDocument(uid).update({ maxStudyPeriod: hours });
  }

  async updateBreakDuration(hours: number, uid: string): Promise<void> {
    await this.tree.userDocument(uid).update({ breakDuration: hours });
  }

  /** The user's institution id, or "" when he has none. */
  async getInstitutionID(): Promise<string> {
    const user = await this.tree.userDocument().get();
    if (!user.has('institutionID')) return '';
    const id = user.get('institutionID');
    return typeof id === 'string' ? id : '';
  }

  /** The logo address of an institution; "" when there is none, null when it has no logo field. */
  async getInstitutionLogoURL(institutionID: string): Promise<string | null> {
    if (!isValidDocumentId(institutionID)) return '';
    const institution = await this.tree.store.doc(`institutions/${institutionID}`).get();
    if (!institution.exists) return '';
    if (!institution.has('logoURL')) return null;
    const logoURL = institution.get('logoURL');
    return typeof logoURL === 'string' ? logoURL : null;
  }

  /** Whether the account is verified; a missing or null flag means not. */
  async getAccountVerification(): Promise<boolean> {
    const user = await this.tree.userDocument().get();
    return user.has('isVerified') && user.get('isVerified') === true;
  }

  /**
   * Links the user to an institution when it exists. A code that cannot name a document
   * (empty, a slash, a space, too long) names no institution and is refused the same way.
   */
  async updateInstitutionID(institutionID: string): Promise<boolean> {
    const analytics = Prefrences.instance().analytics;
    const exists =
      isValidDocumentId(institutionID) &&
      (await this.tree.store.doc(`institutions/${institutionID}`).get()).exists;
    if (!exists) {
      analytics.logEvent('institution_id_error', { id: institutionID });
      return false;
    }
    startWrite(this.tree.store, this.tree.userDocument().update({ institutionID }));
    analytics.logEvent('updated_institution_id', { id: institutionID });
    return true;
  }

  /**
   * The terms in the given language (`termsAndConditions_he` for "he" or "iw"), or the
   * English `termsAndConditions` where that language has no text of its own.
   */
  async getTermsAndConditions(languageCode = 'en'): Promise<string> {
    const contracts = await this.tree.store.doc('content/contracts').get();
    const key = `termsAndConditions_${canonicalLanguageCode(languageCode)}`;
    const translated = contracts.has(key) ? contracts.get(key) : null;
    if (typeof translated === 'string' && translated !== '') return translated;
    const text = contracts.get('termsAndConditions');
    if (typeof text !== 'string') {
      throw new TypeError('The terms and conditions are missing from content/contracts.');
    }
    return text;
  }
}
