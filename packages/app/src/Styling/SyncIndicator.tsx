import { useSyncExternalStore } from 'react';
import { errorMessageText } from '@cortelo/core';
import { useLocale } from '../localization/useLocale';
import type { StoreSyncState } from '../platform/StoreSyncState';
import './SyncIndicator.css';

/**
 * A small pill at the top of the screen while the server cannot be reached ("offline") or while
 * the changes made meanwhile are sent ("syncing"), and a banner for a change the server refused.
 */
export function SyncIndicator({ state }: { state: StoreSyncState }) {
  const locale = useLocale();
  const { t } = locale;
  const { status, refusal } = useSyncExternalStore(state.subscribe, state.current);
  return (
    <>
      {status !== 'online' && (
        <div
          className={`sync-indicator sync-indicator--${status}`}
          role="status"
          data-sync={status}
        >
          <span className="sync-indicator__dot" aria-hidden="true" />
          {status === 'offline' ? t('offline_status') : t('syncing_status')}
        </div>
      )}
      {refusal !== null && (
        <div className="sync-refusal" role="alert" data-sync-refusal>
          <p className="sync-refusal__text">
            {/* A detail of the server's may be English: isolated, it keeps its order in Hebrew. */}
            {t('change_not_saved')}{' '}
            <bdi data-sync-refusal-message>{errorMessageText(locale, refusal)}</bdi>
          </p>
          <button
            type="button"
            className="sync-refusal__close"
            aria-label={t('close')}
            onClick={() => state.dismissRefusal()}
          >
            ×
          </button>
        </div>
      )}
    </>
  );
}
