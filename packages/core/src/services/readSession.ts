import { Database } from './Database';
import { Prefrences } from './Prefrences';
import type { DocumentStore } from './store/DocumentStore';
import { toDouble } from './store/fieldValue';
import { SubjectDefinitionsFactory } from './SubjectDefinitionsFactory';
import type { SubjectDefinition } from './SubjectDefinition';
import { TutorialFactory } from './TutorialFactory';
import type { TutorialItem } from './TutorialItem';
import type { Week } from './Week';
import { WeekFactory } from './WeekFactory';

/** What the session keeps of a signed-in user, as one store answered it. */
export interface SessionData {
  uid: string;
  tutorialItems: TutorialItem[];
  verified: boolean;
  institutionID: string;
  institutionLogoURL: string;
  /** Null when the profile lacks the setting: it is then read when first asked for. */
  maxStudyPeriod: number | null;
  breakDuration: number | null;
  weeks: Week[];
  subjectDefinitions: SubjectDefinition[];
}

/**
 * Reads the session's settings, tutorial items, weeks and subject definitions from `store`;
 * the profile document is read once, and every read but the institution's leaves together.
 */
export async function readSession(uid: string, store: DocumentStore): Promise<SessionData> {
  const database = new Database(uid, store);
  const [profile, tutorialItems, weeks, subjectDefinitions] = await Promise.all([
    store.doc(`userData/${uid}`).get(),
    database.getTutorialTasks(),
    database.getWeeks(uid),
    database.getSubjectDefinitions(uid),
  ]);
  const id = profile.has('institutionID') ? profile.get('institutionID') : '';
  const institutionID = typeof id === 'string' ? id : '';
  const setting = (field: string) => (profile.has(field) ? toDouble(profile.get(field)) : null);
  return {
    uid,
    tutorialItems,
    verified: profile.has('isVerified') && profile.get('isVerified') === true,
    institutionID,
    institutionLogoURL: (await database.getInstitutionLogoURL(institutionID)) ?? '',
    maxStudyPeriod: setting('maxStudyPeriod'),
    breakDuration: setting('breakDuration'),
    weeks,
    subjectDefinitions,
  };
}

/** Puts what was read into the session's caches, in place of what they held. */
export function keepSession(session: SessionData): void {
  Prefrences.instance().keepSettings(session);
  TutorialFactory.instance().keepTutorialItems(session.tutorialItems);
  WeekFactory.instance().keepWeeks(session.weeks);
  SubjectDefinitionsFactory.instance().keepSubjectDefinitions(session.subjectDefinitions);
}

/** Whether the session's caches already hold what `readSession` reads. */
export function sessionKept(): boolean {
  return (
    Prefrences.instance().holdsSettings() &&
    TutorialFactory.instance().holdsTutorialItems() &&
    WeekFactory.instance().holdsWeeks()
  );
}
