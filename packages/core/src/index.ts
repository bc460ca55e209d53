export { Integer } from './services/store/Integer';
export { StoreError } from './services/store/StoreError';
export {
  type FieldValue,
  type Fields,
  toDouble,
  toInteger,
  copyFields,
} from './services/store/fieldValue';
export {
  type WireValue,
  type WireFields,
  type ValueSource,
  encodeValue,
  decodeValue,
  encodeFields,
  decodeFields,
  checkFieldName,
} from './services/store/valueCodec';
export { timestampText } from './services/store/timestampText';
export { STORE_LIMITS, utf8Length } from './services/store/storeLimits';
export { isWellFormedText } from './services/store/wellFormedText';
export {
  checkPath,
  isValidDocumentId,
  parentCollectionPath,
  lastSegment,
  ownerOfPath,
  type PathKind,
} from './services/store/documentPath';
export { newDocumentId } from './services/store/newDocumentId';
export {
  compareValues,
  compareUtf8,
  valuesEqual,
  applyQuery,
  mergeUpdate,
  type QuerySpec,
  type StoredDocument,
} from './services/store/queryOrder';
export { mergeWireUpdate } from './services/store/wireUpdate';
export {
  documentSizeBytes,
  checkDocumentSize,
  documentTooLargeError,
} from './services/store/documentSize';
export type { DocumentStore, ArrayUnion } from './services/store/DocumentStore';
export { DocumentSnapshot } from './services/store/DocumentSnapshot';
export {
  DocumentReference,
  CollectionReference,
  Query,
  QueryDocumentSnapshot,
} from './services/store/references';
export { MemoryDocumentStore } from './services/store/MemoryDocumentStore';
export { DeviceCopyStore } from './services/store/DeviceCopyStore';
export { readThenRefresh } from './services/store/readThenRefresh';
export { refreshInPlace } from './services/refreshInPlace';
export {
  HttpDocumentStore,
  type FetchLike,
  type HttpDocumentStoreOptions,
  type OfflineOptions,
  type StoreStatus,
} from './services/store/HttpDocumentStore';
export {
  MemoryWriteJournal,
  type WriteJournal,
  type JournalEntry,
} from './services/store/WriteJournal';
export type { DocumentCache, CachedDocument } from './services/store/DocumentCache';
export { MemoryDocumentCache } from './services/store/MemoryDocumentCache';
export {
  STORE_API_PATH,
  type WireOp,
  type WireResult,
  type WireError,
  type WireRequest,
  type WireResponse,
} from './services/store/storeWire';
export {
  DocumentChangeStream,
  type DocumentChange,
  type DocumentChangeStreamOptions,
  type EventSourceLike,
  type OpenEventSource,
} from './services/store/DocumentChangeStream';
export {
  STORE_CHANGES_PATH,
  CHANGE_EVENT,
  type ChangedEventData,
  type EndedEventData,
  type StreamEndReason,
} from './services/store/changeStreamWire';
export { Week, IMAGE_LIBRARY_PREFIX } from './services/Week';
export { Day, type DayInit } from './services/Day';
export { DayAndIdx } from './services/DayAndIdx';
export { WeekFactory, type GetWeeksOptions } from './services/WeekFactory';
export { WeekImage, type WeekPicture, type WeekImageCategory } from './services/WeekImage';
export type { PictureStorePort } from './services/ports/PictureStorePort';
export { ScheduledTimeSlots } from './services/ScheduledTimeSlots';
export { Subject, type SubjectOptions } from './services/Subject';
export { SubjectDefinition, BREAK_DEFINITION_ID } from './services/SubjectDefinition';
export { SubjectDefinitionsFactory } from './services/SubjectDefinitionsFactory';
export { Logic } from './services/Logic';
export { ScheduleEditing, type ScheduleDay } from './services/ScheduleEditing';
export { SubjectTask } from './services/SubjectTask';
export { TutorialItem } from './services/TutorialItem';
export { TutorialFactory, TUTORIAL_ITEM_IDS } from './services/TutorialFactory';
export { Database, DEFAULT_MAX_STUDY_PERIOD, DEFAULT_BREAK_DURATION } from './services/Database';
export { CloudStore } from './services/CloudStore';
export { Prefrences } from './services/Prefrences';
export { startWrite } from './services/startWrite';
export {
  readString,
  readNullableString,
  readBoolean,
  readDate,
  readDouble,
  readInteger,
  readNullableInteger,
} from './services/documentFields';
export { Auth, type AuthOptions } from './services/auth/Auth';
export {
  AccountsClient,
  ACCOUNTS_API_PATH,
  type AccountsClientOptions,
  type KnownUserStore,
  type AppleSignInRequest,
} from './services/auth/AccountsClient';
export { AuthError } from './services/auth/AuthError';
export type { AuthUser } from './services/auth/AuthUser';
export type { SignInChallenge, SignInProvider } from './services/auth/SignInChallenge';
export type { AnalyticsPort, AnalyticsParams } from './services/ports/AnalyticsPort';
export { MemoryAnalytics, type RecordedEvent } from './services/ports/MemoryAnalytics';
export type { NotificationsPort } from './services/ports/NotificationsPort';
export type { DeepLink, DeepLinkPort } from './services/ports/DeepLinkPort';
export type { GoogleSignInPort, GoogleTokens } from './services/ports/GoogleSignInPort';
export type { AppleSignInPort, AppleCredential } from './services/ports/AppleSignInPort';
export { PlatformPorts } from './services/ports/PlatformPorts';
export {
  chooseFirstPage,
  firstPageFor,
  SCHEDULE_CREATION_NAVIGATION_PAGE,
  type FirstPage,
} from './services/chooseFirstPage';
export { resolveLocale, SUPPORTED_LOCALES, type AppLocale } from './services/resolveLocale';
export { Clock } from './services/Clock';
export type { LocaleContext } from './services/LocaleContext';
export { canonicalLanguageCode, parseLocale, type LocaleParts } from './services/languageCode';
export type { AssetReader } from './services/AssetReader';
export { AppLocalizations, toLocaleParts, type LocaleInput } from './services/AppLocalizations';
export { _AppLocalizationsDelegate } from './services/_AppLocalizationsDelegate';
export { firstDayOfWeekIndex } from './services/firstDayOfWeek';
export { withOpacity, alphaOf } from './services/argbColor';
export { LinearGradient, type GradientAlignment } from './services/LinearGradient';
export { CorteloColor } from './services/CorteloColor';
export { GlobalColor } from './services/GlobalColor';
export {
  utcCalendarDate,
  localCalendarDate,
  addCalendarDays,
  calendarDaysBetween,
  isSameCalendarDate,
  isoWeekday,
} from './services/calendarDate';
export { DayDate } from './services/DayDate';
export { formatDecimal } from './services/formatDecimal';
export { translateTemplate } from './services/translateTemplate';
export { GetDateTime } from './services/GetDateTime';
export { DynamicLinkService, INSTITUTION_QUERY_KEY } from './services/DynamicLinkService';
export { ActivateTutorial, type ShowGuidePopup } from './services/guided_tutorial/ActivateTutorial';
export {
  LocalNotifications,
  STUDY_TIMER_CHANNEL,
  DEFAULT_NOTIFICATION_ICON,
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
export {
  MemoryLocalNotifications,
  type MemoryNotification,
  type MemoryLocalNotificationsOptions,
} from './services/ports/MemoryLocalNotifications';
export type { PushMessagingPort, PushMessage } from './services/ports/PushMessagingPort';
export type { AccelerometerPort, AccelerometerReading } from './services/ports/AccelerometerPort';
export { type VibratorPort, vibrateFirstPattern } from './services/ports/VibratorPort';
export {
  AccelerometerTimerTask,
  FACE_DOWN_VIBRATION_PATTERN,
  type TimerSwitch,
  type AccelerometerTimerTaskOptions,
} from './services/AccelerometerTimerTask';
export { tiltAngle, roundHalfAwayFromZero } from './services/tiltAngle';
export { hoursToWholeSeconds } from './services/wholeSeconds';
export { StatsPerIncriment } from './services/statistics/StatsPerIncriment';
export { SubjectAndTime } from './services/statistics/SubjectAndTime';
export { LineOfBestFit } from './services/statistics/LineOfBestFit';
export { WeekOverviewService } from './services/statistics/WeekOverviewService';
export { type RgbaColor, rgbaFromArgb } from './services/statistics/RgbaColor';
export {
  ChartSeriesId,
  CUSTOM_TARGET_LINE,
  type ChartKind,
  type ChartItem,
  type ChartSeries,
  type ChartTitle,
  type CustomRenderer,
  type ChartOptions,
  type ChartDescription,
} from './services/statistics/ChartDescription';
export { buildWeekOverview } from './services/statistics/buildWeekOverview';
export {
  AgendaData,
  type AgendaColumn,
  type AgendaCell,
  type AgendaRow,
} from './services/agenda/AgendaData';
export { buildAgendaData, AGENDA_MARK } from './services/agenda/buildAgendaData';
export type {
  AgendaPdfDocument,
  AgendaPdfHeader,
  AgendaPdfLogo,
  AgendaPdfTitle,
  AgendaPdfSection,
  PdfMargins,
} from './services/agenda/AgendaPdfDocument';
export {
  buildAgendaPdf,
  agendaSections,
  agendaTitle,
  AGENDA_ROWS_PER_SECTION,
} from './services/agenda/buildAgendaPdf';
export { StudyTimerFactory } from './services/StudyTimerFactory';
export { StudyTimer, type StudyTimerOptions } from './services/study_timer/StudyTimer';
export {
  StudyTimerDisplay,
  type TimerReading,
  type StopWatchText,
  type CompactLines,
} from './services/study_timer/StudyTimerDisplay';
export {
  PERIOD_PAGE_ANIMATION,
  TIMER_PAUSED_SNACK_BAR,
  type StudyTimerChange,
  type PageAnimation,
  type StudyTimerAlert,
  type StudyTimerSnackBar,
  type StudyTimerEvents,
} from './services/study_timer/StudyTimerEvents';
export type { TimerScheduler } from './services/study_timer/TimerScheduler';
export { SystemTimerScheduler } from './services/study_timer/SystemTimerScheduler';
export { ManualScheduler } from './services/study_timer/ManualScheduler';
export {
  APP_CONFIG_PATH,
  SUPPORTED_PLATFORMS,
  type Platform,
  type DeploymentOptions,
} from './services/DeploymentOptions';
export {
  ANALYTICS_API_PATH,
  ANALYTICS_LIMITS,
  type AnalyticsWireEvent,
} from './services/analyticsWire';
export {
  PUSH_KEY_API_PATH,
  PUSH_NOTICES_API_PATH,
  PUSH_LIMITS,
  type PushSubscriptionWire,
  type ScheduledNoticeWire,
  type NoticePushPayload,
} from './services/pushWire';
export { errorAlertText } from './services/errorAlertText';
export { errorMessageText } from './services/errorMessageText';
