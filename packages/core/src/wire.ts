// What the app and the server agree on over HTTP: the API addresses, the request and answer
// shapes, the value codec, and the rules both ends apply to paths, sizes and text.
export {
  type WireFields,
  encodeValue,
  decodeValue,
  encodeFields,
  decodeFields,
  checkFieldName,
} from './services/store/valueCodec';
export { timestampText } from './services/store/timestampText';
export { STORE_LIMITS, utf8Length } from './services/store/storeLimits';
export { isWellFormedText } from './services/store/wellFormedText';
export { checkPath, isValidDocumentId, type PathKind } from './services/store/documentPath';
export { mergeWireUpdate } from './services/store/wireUpdate';
export { documentTooLargeError } from './services/store/documentSize';
export {
  STORE_API_PATH,
  type WireOp,
  type WireResult,
  type WireResponse,
} from './services/store/storeWire';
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
export {
  DATA_EXPORT_PATH,
  DATA_IMPORT_PATH,
  DATA_FILE_FORMAT,
  DATA_FILE_VERSION,
  MAX_DATA_FILE_BYTES,
  type DataFile,
  type DataFileDocument,
} from './services/dataExport/dataExportWire';
export {
  STORE_CHANGES_PATH,
  CHANGE_EVENT,
  type ChangedEventData,
  type EndedEventData,
  type StreamEndReason,
} from './services/store/changeStreamWire';
