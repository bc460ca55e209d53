/** A refusal or failure of the accounts service; `message` is meant to be shown to the user. */
export class AuthError extends Error {
  /** The server's code ("UNAUTHENTICATED", "CONFLICT", ...), or "NETWORK" when it was not reached. */
  readonly code: string;
  /** The HTTP status; 0 when the server was never reached. */
  readonly status: number;

  constructor(code: string, status: number, message: string) {
    super(message);
    this.name = 'AuthError';
    this.code = code;
    this.status = status;
  }
}
