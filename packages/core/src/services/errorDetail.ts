/**
 * The words of anything thrown, for a log line or the detail of a longer text: an Error's
 * message, or the thrown value as text (`errorDetail('no network')` → `"no network"`).
 * What a user reads comes from `errorMessageText`, which builds on this.
 */
export function errorDetail(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
