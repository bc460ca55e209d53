import type { LocaleContext } from './LocaleContext';
import { translateTemplate } from './translateTemplate';
import { errorDetail } from './errorDetail';

/**
 * The codes a student can meet, each with the key of its text. The English texts are the
 * server's own messages, so an English screen reads as it did when it showed those directly.
 */
const CODE_TEXTS: readonly { code: string; messageKey: string }[] = [
  { code: 'WRONG_CREDENTIALS', messageKey: 'error_wrong_credentials' },
  { code: 'EMAIL_IN_USE', messageKey: 'error_email_in_use' },
  { code: 'INVALID_EMAIL', messageKey: 'error_invalid_email' },
  { code: 'WEAK_PASSWORD', messageKey: 'error_weak_password' },
  { code: 'INVALID_DISPLAY_NAME', messageKey: 'error_invalid_display_name' },
  { code: 'RATE_LIMITED', messageKey: 'error_rate_limited' },
  { code: 'UNAUTHENTICATED', messageKey: 'error_unauthenticated' },
  { code: 'INVALID_TOKEN', messageKey: 'error_invalid_token' },
  { code: 'REAUTH_REQUIRED', messageKey: 'sign_in_again_to_delete_account' },
  { code: 'FORBIDDEN', messageKey: 'error_forbidden' },
  { code: 'NOT_FOUND', messageKey: 'error_not_found' },
  { code: 'UNKNOWN_INSTITUTION', messageKey: 'error_unknown_institution' },
  { code: 'TOO_LARGE', messageKey: 'error_too_large' },
  { code: 'DOCUMENT_TOO_LARGE', messageKey: 'error_document_too_large' },
  { code: 'TOO_MANY_NOTICES', messageKey: 'error_too_many_notices' },
  { code: 'PUSH_ENDPOINT_REFUSED', messageKey: 'error_push_endpoint_refused' },
  { code: 'INTERNAL', messageKey: 'error_internal' },
  { code: 'DATABASE_UNAVAILABLE', messageKey: 'error_database_unavailable' },
  { code: 'DISK_FULL', messageKey: 'error_disk_full' },
  { code: 'PROVIDER_UNREACHABLE', messageKey: 'error_provider_unreachable' },
  { code: 'PROVIDER_NOT_CONFIGURED', messageKey: 'error_provider_not_configured' },
  { code: 'NETWORK', messageKey: 'error_network' },
  { code: 'NOT_A_DATA_FILE', messageKey: 'error_not_a_data_file' },
  { code: 'DATA_FILE_VERSION', messageKey: 'error_data_file_version' },
  { code: 'DATA_FILE_DAMAGED', messageKey: 'error_data_file_damaged' },
  { code: 'ACCOUNT_HAS_WEEKS', messageKey: 'error_account_has_weeks' },
  { code: 'DATA_FILE_TOO_LARGE', messageKey: 'error_data_file_too_large' },
];

const KEY_OF_CODE = new Map(CODE_TEXTS.map(({ code, messageKey }) => [code, messageKey]));

/** Errors made on this device from a plain failure: their text is the app's own. */
const CLIENT_CODES = new Set(['CLIENT_ERROR']);

/**
 * The English of "error_app_fault", for when no translation is loaded yet (a start-up that
 * stopped before its language arrived): the user then reads English, never a blank.
 */
const APP_FAULT_IN_ENGLISH = 'Something went wrong in the app. Try again, or restart the app.';

export interface ErrorTextOptions {
  /**
   * What an error without a code shows: its own words (the default: the app wrote them for the
   * user), or "generic" where it may be a fault of the app itself, a page that crashed or a
   * start-up that stopped, whose words were written for a developer
   * ("ERROR: getDaysInWeekByDate…", "Cannot read properties of undefined").
   */
  uncoded?: 'own words' | 'generic';
}

/**
 * The text to show the user for `error`, in the user's language: an error coded by the server
 * or the store ("WRONG_CREDENTIALS") gives that code's text; any other code gives the generic
 * text with the error's own message as its detail; an error without a code keeps its message,
 * or gives "error_app_fault" when `options.uncoded` is "generic". A context that translates
 * nothing (no table loaded yet) gives the English texts.
 *
 * For example, in Spanish an AuthError coded "EMAIL_IN_USE" gives "Ya existe una cuenta con
 * esta dirección…", and one coded "HTTP_ERROR" gives "Respuesta del servidor: <its message>".
 */
export function errorMessageText(
  context: Pick<LocaleContext, 'translate'>,
  error: unknown,
  options: ErrorTextOptions = {},
): string {
  const message = errorDetail(error);
  const code = codeOf(error);
  if (code === null || CLIENT_CODES.has(code)) {
    if (options.uncoded !== 'generic') return message;
    return context.translate('error_app_fault') || APP_FAULT_IN_ENGLISH;
  }
  const key = KEY_OF_CODE.get(code);
  const known = key === undefined ? undefined : context.translate(key);
  if (known !== undefined && known !== '') return known;
  return translateTemplate(context, 'error_server_detail', { message }) || message;
}

function codeOf(error: unknown): string | null {
  if (typeof error !== 'object' || error === null || !('code' in error)) return null;
  return typeof error.code === 'string' ? error.code : null;
}
