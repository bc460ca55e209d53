import { t } from '../localization/currentLocale';
import { ErrorPanel } from '../Styling/ErrorPanel';

/**
 * What the app shows when start-up stops (the server cannot be reached, or it answered with an
 * error): the error, and a button that starts the app again.
 */
export function StartupFailure({ error }: { error: unknown }) {
  const message = error instanceof Error ? error.message : String(error);
  return (
    <div className="page" data-startup="failed">
      <ErrorPanel
        message={message}
        action={{ label: t('continue') || '↻', onPress: () => window.location.reload() }}
      />
    </div>
  );
}
