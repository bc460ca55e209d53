import { errorMessageText } from '@cortelo/core';
import { loadedTranslations, t } from '../localization/currentLocale';
import { ErrorPanel } from '../Styling/ErrorPanel';

/**
 * What the app shows when start-up stops (the server cannot be reached, or it answered with an
 * error): the error in the user's language, and a button that starts the app again. The
 * translations may be what failed to load; the texts are English then.
 */
export function StartupFailure({ error }: { error: unknown }) {
  const message = errorMessageText(loadedTranslations(), error, { uncoded: 'generic' });
  return (
    <div className="page" data-startup="failed">
      <ErrorPanel
        message={message}
        action={{ label: t('continue') || 'Continue', onPress: () => window.location.reload() }}
      />
    </div>
  );
}
