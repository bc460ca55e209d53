/** The signed-in account as the accounts service gives it. */
export interface AuthUser {
  /** Keys the user's whole document tree. */
  readonly uid: string;
  displayName: string | null;
}
