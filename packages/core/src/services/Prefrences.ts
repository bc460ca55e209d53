import { Auth } from './auth/Auth';
import type { AuthUser } from './auth/AuthUser';
import { CloudStore } from './CloudStore';
import { Database } from './Database';
import type { LocaleContext } from './LocaleContext';
import type { AnalyticsPort } from './ports/AnalyticsPort';
import { PlatformPorts } from './ports/PlatformPorts';
import type { DocumentStore } from './store/DocumentStore';
import { readKeptFirst } from './store/readKeptFirst';
import { SubjectDefinitionsFactory } from './SubjectDefinitionsFactory';
import { TutorialFactory } from './TutorialFactory';
import { WeekFactory } from './WeekFactory';

const DISPLAY_NAME_MAX = 12;

/** The session: the signed-in user and his settings, each read once and kept until log-out. */
export class Prefrences {
  private static singleton: Prefrences | null = null;

  private signedInUser: AuthUser | null = null;
  /** First day of the week of the app's language, 0 = Sunday; set once. */
  firstDayOfWeekIndex: number | null = null;
  /** The logo address of the user's institution; "" for none. Filled with `institutionID`. */
  institutionLogoURL = '';
  private verified: boolean | null = null;
  private maxStudyPeriodHours: number | null = null;
  private breakDurationHours: number | null = null;
  private institutionIDCache: string | null = null;

  private constructor() {}

  static instance(): Prefrences {
    Prefrences.singleton ??= new Prefrences();
    return Prefrences.singleton;
  }

  /** Forgets the instance and all it holds; for tests. */
  static resetInstance(): void {
    Prefrences.singleton = null;
  }

  get user(): AuthUser | null {
    if (this.signedInUser === null) console.log('IS NULL');
    else console.log('USER UID: ' + this.signedInUser.uid);
    return this.signedInUser;
  }

  /** Also tells the store whose session it speaks for, so it sends only his kept writes. */
  set user(user: AuthUser | null) {
    this.signedInUser = user;
    CloudStore.currentOrNull()?.setSignedInUser?.(user?.uid ?? null);
  }

  get analytics(): AnalyticsPort {
    return PlatformPorts.analytics;
  }

  saveFirstDayOfWeekIndex(context: LocaleContext): void {
    this.firstDayOfWeekIndex ??= context.firstDayOfWeekIndex;
  }

  /**
   * The display name for headings: whole up to 12 characters, else the first 11 and ".".
   * `"Alexandrina M"` → `"Alexandrina."`; "" when the account has none.
   */
  getDisplayName(): string {
    const characters = Array.from(this.user?.displayName ?? '');
    if (characters.length <= DISPLAY_NAME_MAX) return characters.join('');
    return characters.slice(0, DISPLAY_NAME_MAX - 1).join('') + '.';
  }

  /**
   * Signs out and drops every per-user cache. The caches are dropped even when the sign-out
   * request fails, so that the next user never sees this one's settings; the failure is passed on.
   */
  async logOutUser(auth: Auth = new Auth()): Promise<void> {
    try {
      await auth.signOut();
      // The next person on this device does not find the documents kept for offline use.
      await CloudStore.currentOrNull()?.forgetDeviceCopy?.();
    } finally {
      TutorialFactory.instance().resetTutorialItems();
      SubjectDefinitionsFactory.instance().eraseSubjectDefinitionListCache();
      WeekFactory.instance().resetWeekData();
      this.user = null;
      this.maxStudyPeriodHours = null;
      this.breakDurationHours = null;
      this.verified = null;
      this.institutionIDCache = null;
      this.institutionLogoURL = '';
    }
  }

  /** Keeps settings read elsewhere (the session's read) in place of the cached ones. */
  keepSettings(settings: {
    verified: boolean;
    institutionID: string;
    institutionLogoURL: string;
    maxStudyPeriod: number | null;
    breakDuration: number | null;
  }): void {
    this.verified = settings.verified;
    this.institutionIDCache = settings.institutionID;
    this.institutionLogoURL = settings.institutionLogoURL;
    this.maxStudyPeriodHours = settings.maxStudyPeriod ?? this.maxStudyPeriodHours;
    this.breakDurationHours = settings.breakDuration ?? this.breakDurationHours;
  }

  /** Whether the verification and the institution are cached. */
  holdsSettings(): boolean {
    return this.verified !== null && this.institutionIDCache !== null;
  }

  get maxStudyPeriod(): Promise<number> {
    if (this.maxStudyPeriodHours !== null) return Promise.resolve(this.maxStudyPeriodHours);
    return (async () => {
      const uid = this.requireUid();
      this.maxStudyPeriodHours = await new Database(uid).getMaxStudyPeriod(uid);
      return this.maxStudyPeriodHours;
    })();
  }

  get breakDuration(): Promise<number> {
    if (this.breakDurationHours !== null) return Promise.resolve(this.breakDurationHours);
    return (async () => {
      const uid = this.requireUid();
      this.breakDurationHours = await new Database(uid).getBreakDuration(uid);
      return this.breakDurationHours;
    })();
  }

  /** Changes the cached value at once; completes when the store has it. */
  async updateMaxStudyPeriod(hours: number): Promise<void> {
    const uid = this.requireUid();
    this.maxStudyPeriodHours = hours;
    await new Database(uid).updateMaxStudyPeriod(hours, uid);
  }

  /** Changes the cached value at once; completes when the store has it. */
  async updateBreakDuration(hours: number): Promise<void> {
    const uid = this.requireUid();
    this.breakDurationHours = hours;
    await new Database(uid).updateBreakDuration(hours, uid);
  }

  /** The user's institution id ("" for none), read once together with its logo address. */
  get institutionID(): Promise<string> {
    if (this.institutionIDCache !== null) return Promise.resolve(this.institutionIDCache);
    const uid = this.requireUid();
    const keep = ({ id, logoURL }: { id: string; logoURL: string }) => {
      // A read overtaken by a sign-out must not fill the next user's settings.
      if (this.user?.uid !== uid) return;
      this.institutionLogoURL = logoURL;
      this.institutionIDCache = id;
    };
    return (async () => {
      const institution = await readKeptFirst(CloudStore.current(), institutionOf(uid), keep);
      keep(institution);
      return institution.id;
    })();
  }

  get isVerified(): Promise<boolean> {
    if (this.verified !== null) return Promise.resolve(this.verified);
    return (async () => {
      this.verified = await new Database(this.requireUid()).getAccountVerification();
      return this.verified;
    })();
  }

  private requireUid(): string {
    const user = this.user;
    if (user === null) throw new Error('Nobody is signed in: sign in before reading the settings.');
    return user.uid;
  }
}

/** Reads a user's institution id and its logo address. */
function institutionOf(uid: string) {
  return async (store: DocumentStore): Promise<{ id: string; logoURL: string }> => {
    const database = new Database(uid, store);
    const id = await database.getInstitutionID();
    return { id, logoURL: (await database.getInstitutionLogoURL(id)) ?? '' };
  };
}
