import { useSyncExternalStore } from 'react';
import { useLocale } from '../localization/useLocale';
import type { StoreSyncState } from '../platform/StoreSyncState';
import './SyncIndicator.css';

/**
 * A small pill at the top of the screen while the server cannot be reached ("offline") or while
 * the changes made meanwhile are sent ("syncing"), and a banner for a change the server refused.
 */
export function SyncIndicator({ state }: { state: StoreSyncState }) {
  const { t } = useLocale();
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
            {/* The server's words are English: isolated, they keep their order in Hebrew. */}
            {t('change_not_saved')} <bdi data-sync-refusal-message>{refusal.message}</bdi>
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
