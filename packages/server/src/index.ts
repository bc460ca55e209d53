// What other packages (the browser tests, the benchmarks) may use of the server: the app builder
// and its settings, the error table, the seed content and the account primitives.
export { buildApp, type BuildAppOptions } from './buildApp';
export { loadConfig, type ServerConfig } from './config';
export { ServerErrors } from './errors';
export { SESSION_COOKIE } from './accounts/Sessions';
export { PasswordHasher } from './accounts/PasswordHasher';
export { newUid, randomToken, sha256Hex } from './accounts/secureTokens';
export { readSeedInstitutions, seedContent, seedInstitutionsFile } from './seed/seedContent';
export { TERMS_AND_CONDITIONS } from './seed/termsAndConditions';
export type { ScheduledNotice } from './push/PushNoticeStore';
