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
  encodeValue,
  decodeValue,
  encodeFields,
  decodeFields,
  checkFieldName,
} from './services/store/valueCodec';
export { STORE_LIMITS, utf8Length } from './services/store/storeLimits';
export {
  checkPath,
  isValidDocumentId,
  parentCollectionPath,
  lastSegment,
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
export { documentSizeBytes, checkDocumentSize } from './services/store/documentSize';
export type { DocumentStore, ArrayUnion } from './services/store/DocumentStore';
export { DocumentSnapshot } from './services/store/DocumentSnapshot';
export {
  DocumentReference,
  CollectionReference,
  Query,
  QueryDocumentSnapshot,
} from './services/store/references';
export { MemoryDocumentStore } from './services/store/MemoryDocumentStore';
export {
  HttpDocumentStore,
  type FetchLike,
  type HttpDocumentStoreOptions,
} from './services/store/HttpDocumentStore';
export {
  STORE_API_PATH,
  type WireOp,
  type WireResult,
  type WireError,
  type WireRequest,
  type WireResponse,
} from './services/store/storeWire';
