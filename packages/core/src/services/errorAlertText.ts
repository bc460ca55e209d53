/** The literal that opens the alert of a failed cloud operation. */
export const ERROR_ALERT_PREFIX = 'An Error Occurred. \n\n Error Info: ';

/** The alert text of a failure: the prefix, then the error's own text. */
export function errorAlertText(error: unknown): string {
  return ERROR_ALERT_PREFIX + (error instanceof Error ? error.message : String(error));
}
