/** A failure of a store operation, as the server or a local store reports it. */
export class StoreError extends Error {
  /** A stable code such as "NOT_FOUND", "FORBIDDEN", "BAD_PATH", "NETWORK". */
  readonly code: string;
  /** The HTTP status the code corresponds to; 0 when the server was never reached. */
  readonly status: number;

  constructor(code: string, status: number, message: string) {
    super(message);
    this.name = 'StoreError';
    this.code = code;
    this.status = status;
  }
}
