import type { AuthUser } from './auth/AuthUser';
import { CloudStore } from './CloudStore';
import type { LocaleContext } from './LocaleContext';
import { LocalNotifications } from './LocalNotifications';
import { Prefrences } from './Prefrences';
import type { DocumentStore } from './store/DocumentStore';
import type { Integer } from './store/Integer';
import type { Subject } from './Subject';
import type { SubjectDefinition } from './SubjectDefinition';
import { TutorialFactory } from './TutorialFactory';
import type { TutorialItem } from './TutorialItem';
import type { Day } from './Day';
import type { SubjectTask } from './SubjectTask';
import type { Week } from './Week';
import { WeekFactory } from './WeekFactory';
import { keepSession, readSession, sessionKept } from './readSession';
import { readThenRefresh } from './store/readThenRefresh';
import type { AgendaData } from './agenda/AgendaData';
import { getAgenda } from './agenda/readAgenda';
import { getWeekOverview } from './statistics/readWeekOverview';
import type { WeekOverviewService } from './statistics/WeekOverviewService';
import { ScheduleCollection } from './ScheduleCollection';
import { StudySessionsCollection } from './StudySessionsCollection';
import { SubjectDefinitionsCollection } from './SubjectDefinitionsCollection';
import { SubjectTasksCollection } from './SubjectTasksCollection';
import { TutorialItemsCollection } from './TutorialItemsCollection';
import { UserProfileDocument } from './UserProfileDocument';
import { UserTree } from './UserTree';
import { WeeksCollection } from './WeeksCollection';

export { DEFAULT_BREAK_DURATION, DEFAULT_MAX_STUDY_PERIOD } from './UserProfileDocument';

/**
 * The document tree of one user, as the pages use it. Made per use (`new Database(uid)`) over
 * the process-wide `CloudStore` unless given a store. Operations that name a user id use that
 * one. Each collection's operations live in a file of their own, named in the sections below;
 * this class hands every call to the one that holds it.
 */
export class Database {
  readonly uid: string | null;
  readonly store: DocumentStore;
  private readonly profile: UserProfileDocument;
  private readonly tutorialItems: TutorialItemsCollection;
  private readonly subjectDefinitions: SubjectDefinitionsCollection;
  private readonly schedule: ScheduleCollection;
  private readonly weeks: WeeksCollection;
  private readonly subjectTasks: SubjectTasksCollection;
  private readonly studySessions: StudySessionsCollection;

  constructor(uid: string | null, store: DocumentStore = CloudStore.current()) {
    this.uid = uid;
    this.store = store;
    const tree = new UserTree(store, uid);
    this.profile = new UserProfileDocument(tree);
    this.tutorialItems = new TutorialItemsCollection(tree);
    this.subjectDefinitions = new SubjectDefinitionsCollection(tree);
    this.schedule = new ScheduleCollection(tree);
    this.subjectTasks = new SubjectTasksCollection(tree);
    this.weeks = new WeeksCollection(tree, this.subjectTasks);
    this.studySessions = new StudySessionsCollection(tree);
  }

  // ---- Signed-in session ----

  /**
   * Loads a signed-in user's state into memory. The reads need nothing from one another, so
   * they are issued together and the store sends them in one request.
   */
  async loadUserPrefrences(user: AuthUser, context: LocaleContext): Promise<Prefrences> {
    const prefrences = Prefrences.instance();
    prefrences.user = user;
    prefrences.saveFirstDayOfWeekIndex(context);
    await Promise.all([
      TutorialFactory.instance().tutorialItems,
      prefrences.isVerified,
      prefrences.institutionID,
      WeekFactory.instance().getWeeks({ includeFutureEmptyWeeks: false }),
    ]);
    prefrences.analytics.setUserId(user.uid);
    await LocalNotifications.instance().saveTokenToDatabase(user.uid);
    this.saveTimeZoneUtcOffset(user.uid);
    return prefrences;
  }

  /**
   * `loadUserPrefrences`, answered at once from this device's copy where it holds everything:
   * `shown` is told each time the session's caches are filled, first from the copy, then again
   * only when the server's answer differs. Resolves once the server's answer is in; when the
   * caches already hold the user's settings and weeks, `shown` is told at once and nothing is
   * read again.
   */
  async loadUserPrefrencesThenRefresh(
    user: AuthUser,
    context: LocaleContext,
    shown: () => void,
  ): Promise<Prefrences> {
    const prefrences = Prefrences.instance();
    if (prefrences.user?.uid === user.uid && sessionKept()) {
      shown();
      return this.loadUserPrefrences(user, context);
    }
    prefrences.user = user;
    prefrences.saveFirstDayOfWeekIndex(context);
    await readThenRefresh(
      this.store,
      (store) => readSession(user.uid, store),
      (session) => {
        // A read overtaken by a sign-out must not fill the caches of the next user.
        if (prefrences.user?.uid !== session.uid) return;
        keepSession(session);
        shown();
      },
    );
    return this.loadUserPrefrences(user, context);
  }

  // ---- User profile and settings: UserProfileDocument.ts ----

  initializeUserData(institutionID: string | null): Promise<void> {
    return this.profile.initializeUserData(institutionID);
  }

  saveTimeZoneUtcOffset(uid: string): void {
    this.profile.saveTimeZoneUtcOffset(uid);
  }

  updateDeviceFCMToken(uid: string, token: string): void {
    this.profile.updateDeviceFCMToken(uid, token);
  }

  getMaxStudyPeriod(uid: string): Promise<number> {
    return this.profile.getMaxStudyPeriod(uid);
  }

  getBreakDuration(uid: string): Promise<number> {
    return this.profile.getBreakDuration(uid);
  }

  updateMaxStudyPeriod(hours: number, uid: string): Promise<void> {
    return this.profile.updateMaxStudyPeriod(hours, uid);
  }

  updateBreakDuration(hours: number, uid: string): Promise<void> {
    return this.profile.updateBreakDuration(hours, uid);
  }

  getInstitutionID(): Promise<string> {
    return this.profile.getInstitutionID();
  }

  getInstitutionLogoURL(institutionID: string): Promise<string | null> {
    return this.profile.getInstitutionLogoURL(institutionID);
  }

  getAccountVerification(): Promise<boolean> {
    return this.profile.getAccountVerification();
  }

  updateInstitutionID(institutionID: string): Promise<boolean> {
    return this.profile.updateInstitutionID(institutionID);
  }

  getTermsAndConditions(languageCode = 'en'): Promise<string> {
    return this.profile.getTermsAndConditions(languageCode);
  }

  // ---- Guided tutorial: TutorialItemsCollection.ts ----

  getTutorialTasks(): Promise<TutorialItem[]> {
    return this.tutorialItems.getTutorialTasks();
  }

  updateTutorialItemStatus(item: TutorialItem): void {
    this.tutorialItems.updateTutorialItemStatus(item);
  }

  // ---- Subject definitions: SubjectDefinitionsCollection.ts ----

  addSubjectDefinition(title: string, color: number): string {
    return this.subjectDefinitions.addSubjectDefinition(title, color);
  }

  editSubjectDefinition(title: string, color: number, id: string): void {
    this.subjectDefinitions.editSubjectDefinition(title, color, id);
  }

  activationStatusSubjectDefinition(id: string): void {
    this.subjectDefinitions.activationStatusSubjectDefinition(id);
  }

  getSubjectDefinitions(uid: string): Promise<SubjectDefinition[]> {
    return this.subjectDefinitions.getSubjectDefinitions(uid);
  }

  // ---- Schedule: ScheduleCollection.ts ----

  getScheduleSubjects(uid: string, weekId: string, dayId: string): Promise<Subject[]> {
    return this.schedule.getScheduleSubjects(uid, weekId, dayId);
  }

  maxOrdinal(schedule: readonly Subject[]): number {
    return this.schedule.maxOrdinal(schedule);
  }

  addScheduleSubject(
    uid: string,
    weekId: string,
    dayId: string,
    entry: Subject,
    schedule: Subject[],
  ): void {
    this.schedule.addScheduleSubject(uid, weekId, dayId, entry, schedule);
  }

  deleteSubject(uid: string, weekId: string, dayId: string, documentID: string): void {
    this.schedule.deleteSubject(uid, weekId, dayId, documentID);
  }

  updatePlannedSubjectDuration(
    uid: string,
    weekId: string,
    dayId: string,
    documentID: string,
    hours: number,
    entry: Subject,
  ): void {
    this.schedule.updatePlannedSubjectDuration(uid, weekId, dayId, documentID, hours, entry);
  }

  swapSubjectOrdinal(
    entry: Subject,
    ordinal: number,
    weekId: string,
    dayId: string,
  ): Promise<void> {
    return this.schedule.swapSubjectOrdinal(entry, ordinal, weekId, dayId);
  }

  updateTotalTime(
    uid: string,
    weekId: string,
    dayId: string,
    subjects: readonly Subject[],
  ): number {
    return this.schedule.updateTotalTime(uid, weekId, dayId, subjects);
  }

  // ---- Weeks and days: WeeksCollection.ts ----

  getWeeks(uid: string): Promise<Week[]> {
    return this.weeks.getWeeks(uid);
  }

  addWeek(image: string, date: Date, uid: string): Week {
    return this.weeks.addWeek(image, date, uid);
  }

  addDaysToWeek(date: Date, uid: string, weekDocumentID: string): void {
    this.weeks.addDaysToWeek(date, uid, weekDocumentID);
  }

  getDaysInWeek(uid: string, weekDocumentID: string, context: LocaleContext): Promise<Day[]> {
    return this.weeks.getDaysInWeek(uid, weekDocumentID, context);
  }

  getDayInWeekFromDate(
    uid: string,
    weekDocumentID: string,
    date: Date,
    context: LocaleContext,
  ): Promise<Day | null> {
    return this.weeks.getDayInWeekFromDate(uid, weekDocumentID, date, context);
  }

  updateWeekImage(uid: string, weekDocumentID: string, image: string): void {
    this.weeks.updateWeekImage(uid, weekDocumentID, image);
  }

  getFormattedWeekImage(image: string): Integer | string {
    return this.weeks.getFormattedWeekImage(image);
  }

  // ---- Subject tasks: SubjectTasksCollection.ts ----

  getSubjectTasks(
    weekDocumentID: string,
    dayDocumentID: string,
    uid: string,
  ): Promise<SubjectTask[]> {
    return this.subjectTasks.getSubjectTasks(weekDocumentID, dayDocumentID, uid);
  }

  addSubjectTask(task: SubjectTask, weekDocumentID: string, day: Day): SubjectTask {
    return this.subjectTasks.addSubjectTask(task, weekDocumentID, day);
  }

  updateSubjectTask(weekDocumentID: string, day: Day, task: SubjectTask): void {
    this.subjectTasks.updateSubjectTask(weekDocumentID, day, task);
  }

  deleteSubjectTask(weekDocumentID: string, day: Day, task: SubjectTask): void {
    this.subjectTasks.deleteSubjectTask(weekDocumentID, day, task);
  }

  // ---- Study sessions: StudySessionsCollection.ts ----

  addNewSubjectExecutionSession(
    weekId: string,
    dayId: string,
    subjectId: string,
    hoursStudied: number,
  ): void {
    this.studySessions.addNewSubjectExecutionSession(weekId, dayId, subjectId, hoursStudied);
  }

  updateCompletedSubjectDuration(
    uid: string,
    weekId: string,
    dayId: string,
    subjectId: string,
    timeCompleted: number,
  ): void {
    this.studySessions.updateCompletedSubjectDuration(uid, weekId, dayId, subjectId, timeCompleted);
  }

  updatePauseCount(
    uid: string,
    week: Week,
    day: Day,
    subjectId: string,
    subject: Subject,
    pauseCount: number,
  ): void {
    this.studySessions.updatePauseCount(uid, week, day, subjectId, subject, pauseCount);
  }

  subjectCompletion(
    uid: string,
    weekId: string,
    dayId: string,
    subjectId: string,
    completed: boolean,
  ): void {
    this.studySessions.subjectCompletion(uid, weekId, dayId, subjectId, completed);
  }

  resetScheduleSubject(
    uid: string,
    weekId: string,
    dayId: string,
    subjectId: string,
  ): Promise<void> {
    return this.studySessions.resetScheduleSubject(uid, weekId, dayId, subjectId);
  }

  deleteSubjectExecutionSession(weekId: string, dayId: string, subjectId: string): void {
    this.studySessions.deleteSubjectExecutionSession(weekId, dayId, subjectId);
  }

  // ---- Statistics and agenda: statistics/readWeekOverview.ts, agenda/readAgenda.ts ----

  /** The statistics of the user's current week, for the week overview. */
  getWeekOverview(context: LocaleContext): Promise<WeekOverviewService> {
    return getWeekOverview(this, context);
  }

  /** The agenda table of a stored week; reads its days and schedules, writes nothing. */
  getAgenda(user: AuthUser, week: Week, context: LocaleContext): Promise<AgendaData> {
    return getAgenda(this, user, week, context);
  }
}
