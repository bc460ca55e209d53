/** Every error the server answers, with its HTTP status and a message that says what to do. */
export const ServerErrors = {
  BAD_JSON: { status: 400, message: 'The request body must be a JSON object.' },
  BAD_REQUEST: { status: 400, message: 'The request is malformed.' },
  BAD_PATH: { status: 400, message: 'The path is not a valid document or collection path.' },
  BAD_OP: { status: 400, message: 'The operation is not one of get, query, set, update, delete.' },
  BAD_VALUE: { status: 400, message: 'A field value is not a valid typed value.' },
  UNKNOWN_INSTITUTION: {
    status: 400,
    message: 'No school has this code. Check the code with the school, or leave it empty.',
  },
  BAD_ANALYTICS: {
    status: 400,
    message: 'The analytics batch must be {"events":[{"id","name","params","at"}, ...]}.',
  },
  BAD_NOTICE: {
    status: 400,
    message:
      'The notice must be {"noticeId","at","title","body","subscription"} under a tag of letters and digits.',
  },
  PUSH_ENDPOINT_REFUSED: {
    status: 400,
    message: 'This server sends pushes only to the push services of the major browsers.',
  },
  UNSUPPORTED_PLATFORM: {
    status: 400,
    message: 'DefaultFirebaseOptions are not supported for this platform.',
  },
  INVALID_EMAIL: {
    status: 400,
    message: 'Enter a valid e-mail address, such as name@example.com.',
  },
  WEAK_PASSWORD: { status: 400, message: 'Choose a password of at least 7 characters.' },
  INVALID_DISPLAY_NAME: {
    status: 400,
    message: 'The display name must be text of at most 100 characters.',
  },
  NOT_A_DATA_FILE: {
    status: 400,
    message: 'This file is not a Cortelo data file. Choose the file that "Download my data" saved.',
  },
  DATA_FILE_VERSION: {
    status: 400,
    message:
      'This data file was made by another version of Cortelo, which this server cannot read.',
  },
  DATA_FILE_DAMAGED: {
    status: 400,
    message:
      'The data file is damaged; nothing was imported. Download your data again and import that file.',
  },
  UNAUTHENTICATED: { status: 401, message: 'Sign in first: this request needs a session.' },
  WRONG_CREDENTIALS: { status: 401, message: 'The e-mail address or the password is wrong.' },
  INVALID_TOKEN: {
    status: 401,
    message: 'The sign-in with the provider could not be verified. Start the sign-in again.',
  },
  FORBIDDEN: { status: 403, message: 'You may not access this path.' },
  SERVER_OWNED_FIELD: {
    status: 403,
    message: 'This field is set by the server only; leave it out of the write.',
  },
  CROSS_SITE: { status: 403, message: 'Cross-site requests may not change anything.' },
  REAUTH_REQUIRED: {
    status: 403,
    message:
      'For your safety, sign out and sign in again, then delete the account within 5 minutes.',
  },
  NOT_FOUND: { status: 404, message: 'No such document.' },
  ROUTE_NOT_FOUND: { status: 404, message: 'No such address on this server.' },
  CONFLICT: { status: 409, message: 'That already exists.' },
  EMAIL_IN_USE: {
    status: 409,
    message:
      'An account with this e-mail address already exists. Sign in instead, or use another address.',
  },
  ACCOUNT_HAS_WEEKS: {
    status: 409,
    message:
      'Data can be imported only into an account without weeks; nothing was imported. Sign up a new account and import the file there.',
  },
  TOO_LARGE: { status: 413, message: 'The request is too large: send fewer or smaller writes.' },
  DOCUMENT_TOO_LARGE: { status: 413, message: 'A document may hold at most 1 MiB.' },
  DATA_FILE_TOO_LARGE: {
    status: 413,
    message: 'A data file may hold at most 16 MiB; this one is larger, so nothing was imported.',
  },
  UNSUPPORTED_MEDIA: { status: 415, message: 'Send the body as application/json.' },
  RATE_LIMITED: { status: 429, message: 'Too many attempts. Wait a few minutes and try again.' },
  TOO_MANY_NOTICES: {
    status: 429,
    message: 'Too many notices are waiting to be sent: cancel one before scheduling another.',
  },
  INTERNAL: { status: 500, message: 'The server failed. Try again in a moment.' },
  PROVIDER_UNREACHABLE: {
    status: 502,
    message:
      'The sign-in provider could not be reached to check the sign-in. Try again in a moment.',
  },
  PROVIDER_NOT_CONFIGURED: {
    status: 503,
    message: 'This sign-in provider is not set up on this server.',
  },
  DATABASE_UNAVAILABLE: {
    status: 503,
    message: 'This server cannot reach its database. Try again in a moment.',
  },
  DISK_FULL: {
    status: 507,
    message:
      "Nothing was saved because the server's disk is full. Try again later, once the server's operator has freed space.",
  },
} as const;

/**
 * The union of the table's keys, so it grows and shrinks with the table: a new entry is at once a
 * valid code, and removing or renaming one makes each typed use of the old code a compile error.
 * Because a code is by type a key of the table, looking up its status and message needs no check
 * for a missing entry.
 */
export type ServerErrorCode = keyof typeof ServerErrors;

/** An error with a code from `ServerErrors`, answered as {"error":{"code","message"}}. */
export class ServerError extends Error {
  /**
   * Tells apart errors that share a status: `CONFLICT`, `EMAIL_IN_USE` and `ACCOUNT_HAS_WEEKS` are
   * all 409. It goes out in the answer's body, so renaming a code changes what clients receive.
   */
  readonly code: ServerErrorCode;
  /**
   * Follows from the code alone; a caller cannot choose it. The health route sets it on its reply
   * by hand, since there the error is built but not thrown.
   */
  readonly status: number;

  /**
   * A caller passes `message` when it knows more than the table says, and this replaces the
   * wording for that one error only. A data file cut short, for example, is `DATA_FILE_DAMAGED`
   * with a text that mentions the broken JSON, yet it is still answered with the table's status
   * 400.
   */
  constructor(code: ServerErrorCode, message?: string) {
    // The table's message stands in only when `message` is undefined or null; an empty string
    // would be kept as it is. This call has to come before the fields are set, as a derived class
    // has no `this` until `super` returns.
    super(message ?? ServerErrors[code].message);
    this.code = code;
    // Read from the table by the same code, so the two fields cannot disagree:
    // `DATA_FILE_TOO_LARGE` gives 413, `DISK_FULL` gives 507.
    this.status = ServerErrors[code].status;
  }
}
