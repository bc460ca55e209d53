// In-memory stand-ins for the ports and stores, for tests and benchmarks; never for the app.
export { MemoryDocumentStore } from './services/store/MemoryDocumentStore';
export { MemoryWriteJournal } from './services/store/WriteJournal';
export { MemoryDocumentCache } from './services/store/MemoryDocumentCache';
export { MemoryAnalytics } from './services/ports/MemoryAnalytics';
export { ManualScheduler } from './services/study_timer/ManualScheduler';
