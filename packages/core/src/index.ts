export { Integer } from './services/store/Integer';
export { StoreError } from './services/store/StoreError';
export type { FieldValue, Fields } from './services/store/fieldValue';
export { parentCollectionPath, lastSegment, ownerOfPath } from './services/store/documentPath';
export { newDocumentId } from './services/store/newDocumentId';
export type { QuerySpec, StoredDocument } from './services/store/queryOrder';
export type { DocumentStore, ArrayUnion } from './services/store/DocumentStore';
export {
  DocumentReference,
  CollectionReference,
  QueryDocumentSnapshot,
} from './services/store/references';
export { readThenRefresh } from './services/store/readThenRefresh';
export { refreshInPlace } from './services/refreshInPlace';
export {
  HttpDocumentStore,
  type FetchLike,
  type StoreStatus,
} from './services/store/HttpDocumentStore';
export type { WriteJournal, JournalEntry } from './services/store/WriteJournal';
export type { DocumentCache, CachedDocument } from './services/store/DocumentCache';
export {
  studyPlanCalendar,
  type CalendarEvent,
  type StudyPlanCalendarInput,
} from './services/calendar/studyPlanCalendar';
export {
  DocumentChangeStream,
  type DocumentChange,
  type DocumentChangeStreamOptions,
  type EventSourceLike,
  type OpenEventSource,
} from './services/store/DocumentChangeStream';
export { Week, IMAGE_LIBRARY_PREFIX } from './services/Week';
export { Day } from './services/Day';
export { WeekFactory } from './services/WeekFactory';
export { WeekImage, type WeekPicture } from './services/WeekImage';
export type { PictureStorePort } from './services/ports/PictureStorePort';
export { ScheduledTimeSlots } from './services/ScheduledTimeSlots';
export { Subject } from './services/Subject';
export { SubjectDefinition, BREAK_DEFINITION_ID } from './services/SubjectDefinition';
export { SubjectDefinitionsFactory } from './services/SubjectDefinitionsFactory';
export { Logic } from './services/Logic';
export { ScheduleEditing } from './services/ScheduleEditing';
export { SubjectTask } from './services/SubjectTask';
export { TutorialItem } from './services/TutorialItem';
export { TutorialFactory, TUTORIAL_ITEM_IDS } from './services/TutorialFactory';
export { Database } from './services/Database';
export { CloudStore } from './services/CloudStore';
export { Prefrences } from './services/Prefrences';
export { Auth } from './services/auth/Auth';
export { AccountsClient, type KnownUserStore } from './services/auth/AccountsClient';
export { AuthError } from './services/auth/AuthError';
export type { AuthUser } from './services/auth/AuthUser';
export type { SignInChallenge, SignInProvider } from './services/auth/SignInChallenge';
export type { AnalyticsPort, AnalyticsParams } from './services/ports/AnalyticsPort';
export type { DeepLink, DeepLinkPort } from './services/ports/DeepLinkPort';
export type { GoogleSignInPort, GoogleTokens } from './services/ports/GoogleSignInPort';
export type { AppleSignInPort, AppleCredential } from './services/ports/AppleSignInPort';
export { PlatformPorts } from './services/ports/PlatformPorts';
export { chooseFirstPage, type FirstPage } from './services/chooseFirstPage';
export { resolveLocale, type AppLocale } from './services/resolveLocale';
export { Clock } from './services/Clock';
export type { LocaleContext } from './services/LocaleContext';
export type { AssetReader } from './services/AssetReader';
export { AppLocalizations } from './services/AppLocalizations';
export { _AppLocalizationsDelegate } from './services/_AppLocalizationsDelegate';
export { withOpacity, alphaOf } from './services/argbColor';
export { LinearGradient, type GradientAlignment } from './services/LinearGradient';
export { GlobalColor } from './services/GlobalColor';
export {
  localCalendarDate,
  addCalendarDays,
  isSameCalendarDate,
  isoWeekday,
} from './services/calendarDate';
export { DayDate } from './services/DayDate';
export { formatDecimal } from './services/formatDecimal';
export { translateTemplate } from './services/translateTemplate';
export { GetDateTime } from './services/GetDateTime';
export { DynamicLinkService } from './services/DynamicLinkService';
export { ActivateTutorial } from './services/guided_tutorial/ActivateTutorial';
export {
  LocalNotifications,
  NAVIGATION_PAGE_KEY,
  type PermissionSheetAnswer,
  type ShowPermissionSheet,
  type PermissionRequestOptions,
} from './services/LocalNotifications';
export type {
  LocalNotificationsPort,
  NotificationChannel,
  NotificationContent,
  NotificationCalendar,
} from './services/ports/LocalNotificationsPort';
export type { PushMessagingPort, PushMessage } from './services/ports/PushMessagingPort';
export type { AccelerometerPort, AccelerometerReading } from './services/ports/AccelerometerPort';
export { type VibratorPort, vibrateFirstPattern } from './services/ports/VibratorPort';
export { hoursToWholeSeconds } from './services/wholeSeconds';
export { StatsPerIncriment } from './services/statistics/StatsPerIncriment';
export { WeekOverviewService } from './services/statistics/WeekOverviewService';
export type { RgbaColor } from './services/statistics/RgbaColor';
export {
  ChartSeriesId,
  CUSTOM_TARGET_LINE,
  type ChartItem,
  type ChartSeries,
  type ChartDescription,
} from './services/statistics/ChartDescription';
export { AgendaData, type AgendaCell } from './services/agenda/AgendaData';
export type {
  AgendaPdfDocument,
  AgendaPdfLogo,
  AgendaPdfTitle,
} from './services/agenda/AgendaPdfDocument';
export { buildAgendaPdf } from './services/agenda/buildAgendaPdf';
export { StudyTimerFactory } from './services/StudyTimerFactory';
export { StudyTimer } from './services/study_timer/StudyTimer';
export { StudyTimerDisplay, type TimerReading } from './services/study_timer/StudyTimerDisplay';
export type {
  StudyTimerChange,
  PageAnimation,
  StudyTimerAlert,
  StudyTimerSnackBar,
  StudyTimerEvents,
} from './services/study_timer/StudyTimerEvents';
export type { TimerScheduler } from './services/study_timer/TimerScheduler';
export { errorAlertText } from './services/errorAlertText';
export { errorDetail } from './services/errorDetail';
export { errorMessageText, type ErrorTextOptions } from './services/errorMessageText';
export { readDouble } from './services/documentFields';
