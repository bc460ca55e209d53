import { errorMessageText } from './errorMessageText';
import type { LocaleContext } from './LocaleContext';
import { translateTemplate } from './translateTemplate';

/**
 * The alert text of a failure in the user's language: "An Error Occurred. \n\n Error Info: "
 * in English, then the error's text as `errorMessageText` gives it.
 */
export function errorAlertText(context: Pick<LocaleContext, 'translate'>, error: unknown): string {
  return translateTemplate(context, 'error_alert_info', {
    message: errorMessageText(context, error),
  });
}
