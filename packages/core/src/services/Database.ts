import type { AuthUser } from './auth/AuthUser';
import { Clock } from './Clock';
import { CloudStore } from './CloudStore';
import type { LocaleContext } from './LocaleContext';
import { PlatformPorts } from './ports/PlatformPorts';
import { Prefrences } from './Prefrences';
import { ServiceHooks } from './ServiceHooks';
import { startWrite } from './startWrite';
import { isValidDocumentId } from './store/documentPath';
import type { DocumentStore } from './store/DocumentStore';
import type { DocumentReference } from './store/references';
import { Integer } from './store/Integer';
import { toDouble } from './store/fieldValue';
import { BREAK_DEFINITION_ID } from './SubjectDefinition';
import { TutorialFactory, TUTORIAL_ITEM_IDS } from './TutorialFactory';
import { TutorialItem } from './TutorialItem';

/** What a new account's profile starts with. */
export const DEFAULT_MAX_STUDY_PERIOD = 1.25;
export const DEFAULT_BREAK_DURATION = 0.25;

/**
 * The document tree of one user. Made per use (`new Database(uid)`) over the process-wide
 * `CloudStore` unless given a store. Operations that name a user id use that one.
 */
export class Database {
  readonly uid: string | null;
  readonly store: DocumentStore;

  constructor(uid: string | null, store: DocumentStore = CloudStore.current()) {
    this.uid = uid;
    this.store = store;
  }

  // ---- User profile and settings ----

  /** Creates a new user's profile: the defaults, the break definition and the institution. */
  async initializeUserData(institutionID: string | null): Promise<void> {
    await this.userDocument().set({
      maxStudyPeriod: DEFAULT_MAX_STUDY_PERIOD,
      breakDuration: DEFAULT_BREAK_DURATION,
      termsAcceptedDate: Clock.now(),
    });
    await this.userDocument()
      .collection('subjectDefinitions')
      .doc(BREAK_DEFINITION_ID)
      .set({ activated: true, title: null, color: null, subjectType: new Integer(0) });
    if (institutionID !== null) await this.updateInstitutionID(institutionID);
  }

  /** Loads a signed-in user's state into memory, step by step in this order. */
  async loadUserPrefrences(user: AuthUser, context: LocaleContext): Promise<Prefrences> {
    const prefrences = Prefrences.instance();
    prefrences.user = user;
    await TutorialFactory.instance().tutorialItems;
    await prefrences.isVerified;
    await prefrences.institutionID;
    prefrences.saveFirstDayOfWeekIndex(context);
    await ServiceHooks.fillWeeksCache(context);
    prefrences.analytics.setUserId(user.uid);
    await PlatformPorts.notifications.saveTokenToDatabase(user.uid);
    this.saveTimeZoneUtcOffset(user.uid);
    return prefrences;
  }

  /** Stores the device's offset from UTC in whole minutes, east positive (not awaited). */
  saveTimeZoneUtcOffset(uid: string): void {
    // getTimezoneOffset counts west positive; adding 0 turns a -0 into 0.
    const minutes = Math.trunc(-Clock.now().getTimezoneOffset()) + 0;
    console.log('Minutes Offset: ' + minutes);
    startWrite(this.userDocument(uid).update({ utcOffsetMin: new Integer(minutes) }));
  }

  /** Adds a push messaging token to the user's tokens, never twice (not awaited). */
  updateDeviceFCMToken(uid: string, token: string): void {
    startWrite(this.userDocument(uid).update({}, { tokens: [token] }));
  }

  async getMaxStudyPeriod(uid: string): Promise<number> {
    return toDouble((await this.userDocument(uid).get()).get('maxStudyPeriod'));
  }

  async getBreakDuration(uid: string): Promise<number> {
    return toDouble((await this.userDocument(uid).get()).get('breakDuration'));
  }

  async updateMaxStudyPeriod(hours: number, uid: string): Promise<void> {
    await this.userDocument(uid).update({ maxStudyPeriod: hours });
  }

  async updateBreakDuration(hours: number, uid: string): Promise<void> {
    await this.userDocument(uid).update({ breakDuration: hours });
  }

  /** The user's institution id, or "" when he has none. */
  async getInstitutionID(): Promise<string> {
    const user = await this.userDocument().get();
    if (!user.has('institutionID')) return '';
    const id = user.get('institutionID');
    return typeof id === 'string' ? id : '';
  }

  /** The logo address of an institution; "" when there is none, null when it has no logo field. */
  async getInstitutionLogoURL(institutionID: string): Promise<string | null> {
    if (!isValidDocumentId(institutionID)) return '';
    const institution = await this.store.doc(`institutions/${institutionID}`).get();
    if (!institution.exists) return '';
    if (!institution.has('logoURL')) return null;
    const logoURL = institution.get('logoURL');
    return typeof logoURL === 'string' ? logoURL : null;
  }

  /** Whether the account is verified; a missing or null flag means not. */
  async getAccountVerification(): Promise<boolean> {
    const user = await this.userDocument().get();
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
      (await this.store.doc(`institutions/${institutionID}`).get()).exists;
    if (!exists) {
      analytics.logEvent('institution_id_error', { id: institutionID });
      return false;
    }
    startWrite(this.userDocument().update({ institutionID }));
    analytics.logEvent('updated_institution_id', { id: institutionID });
    return true;
  }

  async getTermsAndConditions(): Promise<string> {
    const contracts = await this.store.doc('content/contracts').get();
    const text = contracts.get('termsAndConditions');
    if (typeof text !== 'string') {
      throw new TypeError('The terms and conditions are missing from content/contracts.');
    }
    return text;
  }

  // ---- Guided tutorial ----

  /** All tutorial items in their fixed order, with what the store records of each. */
  async getTutorialTasks(): Promise<TutorialItem[]> {
    const items = TUTORIAL_ITEM_IDS.map((id) => new TutorialItem(id));
    const documents = await this.userDocument().collection('tutorialItems').get();
    for (const doc of documents) {
      const item = items.find((candidate) => candidate.id === doc.id);
      if (item === undefined) continue;
      item.completed = doc.has('completed') && doc.get('completed') === true;
      const dateCompleted = doc.has('dateCompleted') ? doc.get('dateCompleted') : null;
      item.dateCompleted = dateCompleted instanceof Date ? dateCompleted : null;
    }
    return items;
  }

  /** Replaces the item's document with its state (not awaited). */
  updateTutorialItemStatus(item: TutorialItem): void {
    startWrite(this.userDocument().collection('tutorialItems').doc(item.id).set(item.toFields()));
  }

  // ---- Shared ----

  /** userData/{uid} of the given user, or of this instance's. */
  private userDocument(uid: string | null = this.uid): DocumentReference {
    if (uid === null) {
      throw new Error('This operation needs a user id: make the Database for the signed-in user.');
    }
    if (!isValidDocumentId(uid)) throw new Error(`"${uid}" is not a valid user id.`);
    return this.store.doc(`userData/${uid}`);
  }
}
