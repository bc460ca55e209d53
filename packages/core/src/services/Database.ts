import type { AuthUser } from './auth/AuthUser';
import { Clock } from './Clock';
import { CloudStore } from './CloudStore';
import type { LocaleContext } from './LocaleContext';
import { LocalNotifications } from './LocalNotifications';
import { Prefrences } from './Prefrences';
import { startWrite } from './startWrite';
import { isValidDocumentId } from './store/documentPath';
import type { DocumentStore } from './store/DocumentStore';
import type {
  CollectionReference,
  DocumentReference,
  QueryDocumentSnapshot,
} from './store/references';
import { Integer } from './store/Integer';
import { toDouble } from './store/fieldValue';
import { hoursToWholeSeconds } from './wholeSeconds';
import { Subject } from './Subject';
import { BREAK_DEFINITION_ID, SubjectDefinition } from './SubjectDefinition';
import { SubjectDefinitionsFactory } from './SubjectDefinitionsFactory';
import { TutorialFactory, TUTORIAL_ITEM_IDS } from './TutorialFactory';
import { TutorialItem } from './TutorialItem';
import { addCalendarDays, utcCalendarDate } from './calendarDate';
import { canonicalLanguageCode } from './languageCode';
import { Day } from './Day';
import { SubjectTask } from './SubjectTask';
import { IMAGE_LIBRARY_PREFIX, Week } from './Week';
import { WeekFactory } from './WeekFactory';
import { WeekImage } from './WeekImage';
import { keepSession, readSession, sessionKept } from './readSession';
import { readThenRefresh } from './store/readThenRefresh';
import type { AgendaData } from './agenda/AgendaData';
import { getAgenda } from './agenda/readAgenda';
import { getWeekOverview } from './statistics/readWeekOverview';
import type { WeekOverviewService } from './statistics/WeekOverviewService';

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

  /** Stores the device's offset from UTC in whole minutes, east positive (not awaited). */
  saveTimeZoneUtcOffset(uid: string): void {
    // getTimezoneOffset counts west positive; adding 0 turns a -0 into 0.
    const minutes = Math.trunc(-Clock.now().getTimezoneOffset()) + 0;
    console.log('Minutes Offset: ' + minutes);
    startWrite(this.store, this.userDocument(uid).update({ utcOffsetMin: new Integer(minutes) }));
  }

  /** Adds a push messaging token to the user's tokens, never twice (not awaited). */
  updateDeviceFCMToken(uid: string, token: string): void {
    startWrite(this.store, this.userDocument(uid).update({}, { tokens: [token] }));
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
    startWrite(this.store, this.userDocument().update({ institutionID }));
    analytics.logEvent('updated_institution_id', { id: institutionID });
    return true;
  }

  /**
   * The terms in the given language (`termsAndConditions_he` for "he" or "iw"), or the
   * English `termsAndConditions` where that language has no text of its own.
   */
  async getTermsAndConditions(languageCode = 'en'): Promise<string> {
    const contracts = await this.store.doc('content/contracts').get();
    const key = `termsAndConditions_${canonicalLanguageCode(languageCode)}`;
    const translated = contracts.has(key) ? contracts.get(key) : null;
    if (typeof translated === 'string' && translated !== '') return translated;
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
    startWrite(
      this.store,
      this.userDocument().collection('tutorialItems').doc(item.id).set(item.toFields()),
    );
  }

  // ---- Subject definitions ----

  /** Creates a study subject of this user; the id is known at once, the write is not awaited. */
  addSubjectDefinition(title: string, color: number): string {
    const definition = this.subjectDefinitionsCollection().doc();
    startWrite(
      this.store,
      definition.set({
        title,
        color: new Integer(color),
        subjectType: new Integer(1),
        activated: true,
      }),
    );
    return definition.id;
  }

  /** Renames and recolours a subject (not awaited). */
  editSubjectDefinition(title: string, color: number, id: string): void {
    startWrite(
      this.store,
      this.subjectDefinitionsCollection()
        .doc(id)
        .update({ title, color: new Integer(color) }),
    );
  }

  /** Marks a subject removed; its document stays so that entries pointing to it resolve. */
  activationStatusSubjectDefinition(id: string): void {
    startWrite(
      this.store,
      this.subjectDefinitionsCollection().doc(id).update({ activated: false }),
    );
  }

  /** All of the user's definitions, the break (type 0) first. */
  async getSubjectDefinitions(uid: string): Promise<SubjectDefinition[]> {
    const documents = await this.subjectDefinitionsCollection(uid).orderBy('subjectType').get();
    return documents.map((doc) => SubjectDefinition.fromDocument(doc));
  }

  private subjectDefinitionsCollection(uid: string | null = this.uid): CollectionReference {
    return this.userDocument(uid).collection('subjectDefinitions');
  }

  // ---- Schedule ----

  /**
   * A day's schedule in ordinal order. Waits first for the definitions and for the study
   * period and break settings, which the schedule operations then read from the caches.
   */
  async getScheduleSubjects(uid: string, weekId: string, dayId: string): Promise<Subject[]> {
    const factory = SubjectDefinitionsFactory.instance();
    let definitions = await factory.getAllSubjectDefinitions();
    await Prefrences.instance().maxStudyPeriod;
    await Prefrences.instance().breakDuration;
    const documents = await this.scheduleCollection(uid, weekId, dayId).orderBy('ordinal').get();
    if (documents.some((doc) => !namesOneOf(doc, definitions))) {
      // A subject made on another of the user's devices since the definitions were read.
      factory.keepSubjectDefinitions(await this.getSubjectDefinitions(uid));
      definitions = factory.getAllSubjectDefinitionsNonAsync() ?? definitions;
    }
    return documents.map((doc) => Subject.fromDocument(doc, definitions));
  }

  /** The largest ordinal of a schedule; 0.0 when it is empty. */
  maxOrdinal(schedule: readonly Subject[]): number {
    let max = 0.0;
    for (const [index, entry] of schedule.entries()) {
      if (index === 0 || entry.ordinal > max) max = entry.ordinal;
    }
    return max;
  }

  /**
   * Stores a new entry like `entry` (not awaited) and appends its record to `schedule`, with the
   * fresh document id, nothing completed and no pauses. Breaks are stored without "pauseCount".
   */
  addScheduleSubject(
    uid: string,
    weekId: string,
    dayId: string,
    entry: Subject,
    schedule: Subject[],
  ): void {
    const document = this.scheduleCollection(uid, weekId, dayId).doc();
    const isStudy = entry.subjectDefinition.subjectType === 1;
    startWrite(
      this.store,
      document.set({
        ordinal: entry.ordinal,
        timeCompleted: 0.0,
        timePlanned: entry.timePlanned,
        ...(isStudy ? { pauseCount: new Integer(0) } : {}),
        subjectCompleted: entry.subjectCompleted,
        subjectDefinitionID: entry.subjectDefinitionID,
        notes: entry.notes ?? null,
      }),
    );
    schedule.push(
      new Subject(
        entry.ordinal,
        0.0,
        entry.timePlanned,
        0,
        entry.subjectCompleted,
        entry.subjectDefinition,
        entry.subjectDefinitionID,
        { documentID: document.id, notes: entry.notes },
      ),
    );
  }

  /** Deletes an entry's document (not awaited); its recorded sessions are left as they are. */
  deleteSubject(uid: string, weekId: string, dayId: string, documentID: string): void {
    startWrite(this.store, this.scheduleCollection(uid, weekId, dayId).doc(documentID).delete());
  }

  /** Stores a new planned time on an entry (not awaited) and sets it on the record. */
  updatePlannedSubjectDuration(
    uid: string,
    weekId: string,
    dayId: string,
    documentID: string,
    hours: number,
    entry: Subject,
  ): void {
    startWrite(
      this.store,
      this.scheduleCollection(uid, weekId, dayId).doc(documentID).update({ timePlanned: hours }),
    );
    entry.timePlanned = hours;
  }

  /** Stores a moved entry's new ordinal for this instance's user; no other entry changes. */
  async swapSubjectOrdinal(
    entry: Subject,
    ordinal: number,
    weekId: string,
    dayId: string,
  ): Promise<void> {
    if (entry.documentID === null) {
      throw new Error('This schedule entry is not stored yet, so it cannot be moved.');
    }
    await this.scheduleCollection(this.uid, weekId, dayId)
      .doc(entry.documentID)
      .update({ ordinal });
  }

  /**
   * Stores the day's planned hours, the sum over its study entries (breaks left out), as a
   * double (not awaited), and returns it for the caller's `Day`.
   */
  updateTotalTime(
    uid: string,
    weekId: string,
    dayId: string,
    subjects: readonly Subject[],
  ): number {
    let total = 0.0;
    for (const subject of subjects) {
      if (subject.subjectDefinition.subjectType !== 0) total += subject.timePlanned;
    }
    startWrite(
      this.store,
      this.dayOfSchedule(uid, weekId, dayId).update({ totalHoursPlanned: total }),
    );
    return total;
  }

  private dayOfSchedule(uid: string | null, weekId: string, dayId: string): DocumentReference {
    return this.userDocument(uid).collection('weeks').doc(weekId).collection('days').doc(dayId);
  }

  private scheduleCollection(
    uid: string | null,
    weekId: string,
    dayId: string,
  ): CollectionReference {
    return this.dayOfSchedule(uid, weekId, dayId).collection('schedule');
  }

  // ---- Weeks and days ----

  /** All weeks of the user by date, each with its picture resolved before the next is built. */
  async getWeeks(uid: string): Promise<Week[]> {
    const documents = await this.weeksCollection(uid).orderBy('date').get();
    const weekImage = new WeekImage();
    const weeks: Week[] = [];
    for (const doc of documents) {
      const week = Week.fromDocument(doc);
      week.weekImageObject = await weekImage.getWeekImage(week.image);
      weeks.push(week);
    }
    return weeks;
  }

  /**
   * Stores a week on the calendar date of `date` (midnight UTC) and its seven days, without
   * waiting, and yields it at once with its picture resolved.
   */
  addWeek(image: string, date: Date, uid: string): Week {
    const storedImage = this.getFormattedWeekImage(image);
    const weekDocument = this.weeksCollection(uid).doc();
    const weekDate = utcCalendarDate(date);
    startWrite(this.store, weekDocument.set({ image: storedImage, date: weekDate }));
    this.addDaysToWeek(date, uid, weekDocument.id);
    const week = new Week(weekDate, image, weekDocument.id);
    week.weekImageObject = new WeekImage().getWeekImageNonAsync(image);
    return week;
  }

  /** Writes the seven days of the week that begins on `date`, planned total the integer 0. */
  addDaysToWeek(date: Date, uid: string, weekDocumentID: string): void {
    console.log('first day of week: ' + (Prefrences.instance().firstDayOfWeekIndex ?? 0));
    const days = this.daysCollection(uid, weekDocumentID);
    const weekDate = utcCalendarDate(date);
    for (let i = 0; i < 7; i++) {
      startWrite(
        this.store,
        days.doc().set({ totalHoursPlanned: new Integer(0), date: addCalendarDays(weekDate, i) }),
      );
    }
  }

  /** The days of a week by date, each with its tasks. */
  async getDaysInWeek(uid: string, weekDocumentID: string, context: LocaleContext): Promise<Day[]> {
    const documents = await this.daysCollection(uid, weekDocumentID).orderBy('date').get();
    return this.buildDays(documents, uid, weekDocumentID, context);
  }

  /** The day of a week whose "date" is `date`, with its tasks; null when the week has none. */
  async getDayInWeekFromDate(
    uid: string,
    weekDocumentID: string,
    date: Date,
    context: LocaleContext,
  ): Promise<Day | null> {
    const documents = await this.daysCollection(uid, weekDocumentID).where('date', date).get();
    const days = await this.buildDays(documents.slice(0, 1), uid, weekDocumentID, context);
    return days[0] ?? null;
  }

  /** Stores a week's picture (not awaited). */
  updateWeekImage(uid: string, weekDocumentID: string, image: string): void {
    const storedImage = this.getFormattedWeekImage(image);
    startWrite(
      this.store,
      this.weeksCollection(uid).doc(weekDocumentID).update({ image: storedImage }),
    );
  }

  /**
   * The stored form of a week's `image`: "cortelo_image_library/12" → the integer 12; a picked
   * picture's path unchanged.
   */
  getFormattedWeekImage(image: string): Integer | string {
    if (!image.includes(IMAGE_LIBRARY_PREFIX)) return image;
    const index = WeekImage.libraryIndexOf(image);
    if (index === null) {
      throw new Error(
        `The picture "${image}" names no library picture: "${IMAGE_LIBRARY_PREFIX}" must be followed by a whole number.`,
      );
    }
    return new Integer(index);
  }

  // The task lists of all days are read together, so that the store answers them in one go.
  private async buildDays(
    documents: readonly QueryDocumentSnapshot[],
    uid: string,
    weekDocumentID: string,
    context: LocaleContext,
  ): Promise<Day[]> {
    const taskDocuments = await Promise.all(
      documents.map((doc) => this.subjectTasksCollection(uid, weekDocumentID, doc.id).get()),
    );
    const tasks = await this.buildSubjectTasks(taskDocuments);
    return documents.map((doc, i) => Day.fromDocument(doc, tasks[i] ?? [], context));
  }

  private weeksCollection(uid: string | null): CollectionReference {
    return this.userDocument(uid).collection('weeks');
  }

  private daysCollection(uid: string | null, weekDocumentID: string): CollectionReference {
    return this.weeksCollection(uid).doc(weekDocumentID).collection('days');
  }

  // ---- Subject tasks ----

  /** The tasks of a day, each with its subject looked up among all of the user's definitions. */
  async getSubjectTasks(
    weekDocumentID: string,
    dayDocumentID: string,
    uid: string,
  ): Promise<SubjectTask[]> {
    const documents = await this.subjectTasksCollection(uid, weekDocumentID, dayDocumentID).get();
    const [tasks] = await this.buildSubjectTasks([documents]);
    return tasks ?? [];
  }

  /** Stores a new, not completed task of the day (not awaited) and yields it with its id. */
  addSubjectTask(task: SubjectTask, weekDocumentID: string, day: Day): SubjectTask {
    const definition = task.subjectDefinition;
    if (definition === null) {
      throw new Error('A new task needs the subject it belongs to: give it a subject definition.');
    }
    const document = this.subjectTasksCollection(this.uid, weekDocumentID, storedDayID(day)).doc();
    startWrite(
      this.store,
      document.set({
        taskDescrition: task.taskDescrition,
        taskCompleted: false,
        subjectDefinitionID: definition.subjectDefinitionID,
      }),
    );
    return new SubjectTask(task.taskDescrition, document.id, false, definition);
  }

  /** Stores a task's text and completion (not awaited) and copies them into the day's task. */
  updateSubjectTask(weekDocumentID: string, day: Day, task: SubjectTask): void {
    const { taskDescrition, taskCompleted } = task;
    startWrite(
      this.store,
      this.subjectTaskDocument(weekDocumentID, day, task).update({ taskDescrition, taskCompleted }),
    );
    for (const listed of day.subjectTasks) {
      if (listed.documentID !== task.documentID) continue;
      listed.taskDescrition = taskDescrition;
      listed.taskCompleted = taskCompleted;
    }
  }

  /** Deletes a task (not awaited) and takes it out of the day's list. */
  deleteSubjectTask(weekDocumentID: string, day: Day, task: SubjectTask): void {
    startWrite(this.store, this.subjectTaskDocument(weekDocumentID, day, task).delete());
    const at = day.subjectTasks.findIndex((listed) => listed.documentID === task.documentID);
    if (at >= 0) day.subjectTasks.splice(at, 1);
  }

  // Definitions are asked for only when there are tasks to match, and once for all lists.
  private async buildSubjectTasks(
    lists: readonly (readonly QueryDocumentSnapshot[])[],
  ): Promise<SubjectTask[][]> {
    if (lists.every((documents) => documents.length === 0)) return lists.map(() => []);
    const definitions = await SubjectDefinitionsFactory.instance().getAllSubjectDefinitions();
    return lists.map((documents) =>
      documents.map((doc) => SubjectTask.fromDocument(doc, definitions)),
    );
  }

  private subjectTasksCollection(
    uid: string | null,
    weekDocumentID: string,
    dayDocumentID: string,
  ): CollectionReference {
    return this.daysCollection(uid, weekDocumentID).doc(dayDocumentID).collection('subjectTasks');
  }

  private subjectTaskDocument(
    weekDocumentID: string,
    day: Day,
    task: SubjectTask,
  ): DocumentReference {
    return this.subjectTasksCollection(this.uid, weekDocumentID, storedDayID(day)).doc(
      task.documentID,
    );
  }

  // ---- Study sessions ----

  /**
   * Records one timer run of `hoursStudied` that ends now, for this instance's user (not
   * awaited). Its start is the end minus the run's whole seconds.
   */
  addNewSubjectExecutionSession(
    weekId: string,
    dayId: string,
    subjectId: string,
    hoursStudied: number,
  ): void {
    const end = Clock.now();
    const start = new Date(end.getTime() - hoursToWholeSeconds(hoursStudied) * 1000);
    const session = this.executionSessions(this.uid, weekId, dayId, subjectId).doc();
    startWrite(
      this.store,
      session.set({ sessoinStartDate: start, sessoinEndDate: end, studiedWithTimer: true }),
    );
  }

  /** Stores the period's new completed total in hours (not awaited). */
  updateCompletedSubjectDuration(
    uid: string,
    weekId: string,
    dayId: string,
    subjectId: string,
    timeCompleted: number,
  ): void {
    startWrite(
      this.store,
      this.scheduleEntry(uid, weekId, dayId, subjectId).update({ timeCompleted }),
    );
  }

  /**
   * After a pause of `subject`, whose count was `pauseCount` before it (not awaited): below its
   * planned time the pause is stored as `pauseCount` + 1; at or over it the period is completed
   * instead, in memory and in the store. With nothing planned and nothing done nothing changes.
   */
  updatePauseCount(
    uid: string,
    week: Week,
    day: Day,
    subjectId: string,
    subject: Subject,
    pauseCount: number,
  ): void {
    const ratio = subject.timeCompleted / subject.timePlanned;
    if (Number.isNaN(ratio)) return;
    const weekId = storedRecordId(week.documentID, 'week');
    const dayId = storedRecordId(day.documentID, 'day');
    if (ratio < 1) {
      startWrite(
        this.store,
        this.scheduleEntry(uid, weekId, dayId, subjectId).update({
          pauseCount: new Integer(pauseCount + 1),
        }),
      );
      return;
    }
    subject.subjectCompleted = true;
    this.subjectCompletion(uid, weekId, dayId, subjectId, true);
  }

  /** Stores whether the period is completed (not awaited). */
  subjectCompletion(
    uid: string,
    weekId: string,
    dayId: string,
    subjectId: string,
    completed: boolean,
  ): void {
    startWrite(
      this.store,
      this.scheduleEntry(uid, weekId, dayId, subjectId).update({ subjectCompleted: completed }),
    );
  }

  /** Clears the period's progress in one write; completes when the store has it. */
  async resetScheduleSubject(
    uid: string,
    weekId: string,
    dayId: string,
    subjectId: string,
  ): Promise<void> {
    await this.scheduleEntry(uid, weekId, dayId, subjectId).update({
      timeCompleted: 0.0,
      pauseCount: new Integer(0),
      subjectCompleted: false,
    });
  }

  /** Deletes every recorded run of the period, for this instance's user (not awaited). */
  deleteSubjectExecutionSession(weekId: string, dayId: string, subjectId: string): void {
    const sessions = this.executionSessions(this.uid, weekId, dayId, subjectId);
    startWrite(
      this.store,
      sessions.get().then((documents) => {
        for (const document of documents) startWrite(this.store, document.ref.delete());
      }),
    );
  }

  private scheduleEntry(
    uid: string | null,
    weekId: string,
    dayId: string,
    subjectId: string,
  ): DocumentReference {
    return this.userDocument(uid)
      .collection('weeks')
      .doc(weekId)
      .collection('days')
      .doc(dayId)
      .collection('schedule')
      .doc(subjectId);
  }

  private executionSessions(
    uid: string | null,
    weekId: string,
    dayId: string,
    subjectId: string,
  ): CollectionReference {
    return this.scheduleEntry(uid, weekId, dayId, subjectId).collection('subjectExecutionSession');
  }

  // ---- Statistics ----

  /** The statistics of the user's current week, for the week overview. */
  getWeekOverview(context: LocaleContext): Promise<WeekOverviewService> {
    return getWeekOverview(this, context);
  }

  // ---- Agenda ----

  /** The agenda table of a stored week; reads its days and schedules, writes nothing. */
  getAgenda(user: AuthUser, week: Week, context: LocaleContext): Promise<AgendaData> {
    return getAgenda(this, user, week, context);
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

// A day that is not stored yet has no tasks collection to write to.
function storedDayID(day: Day): string {
  if (day.documentID === null) {
    throw new Error('The day is not stored yet: create its week before adding tasks to it.');
  }
  return day.documentID;
}

// A week or day that is not stored yet has no periods whose pauses could be stored.
function storedRecordId(id: string | null, what: 'week' | 'day'): string {
  if (id === null) throw new Error(`The ${what} is not stored yet, so its periods cannot change.`);
  return id;
}

/** Whether a schedule entry's definition is among `definitions`. */
function namesOneOf(
  doc: QueryDocumentSnapshot,
  definitions: readonly SubjectDefinition[],
): boolean {
  const id = doc.get('subjectDefinitionID');
  return definitions.some((definition) => definition.subjectDefinitionID === id);
}
