// The storage engines and the document store on top of them, for tools that seed or inspect a
// deployment's database directly.
export { openStorage, sqliteFile, type Storage } from './openStorage';
export { PURGE_BATCH_ROWS, purgeInBatches } from './purgeInBatches';
export { EngineDocumentStore } from '../store/EngineDocumentStore';
export { OP_ID_MEMORY_MS, type EngineOp } from '../store/DocumentEngine';
export { ownerOf } from '../store/ownerOf';
export { storedFieldsJson } from '../store/storedFields';
