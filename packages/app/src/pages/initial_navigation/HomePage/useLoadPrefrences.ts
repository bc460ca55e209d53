import { useEffect, useRef, useState } from 'react';
import { Database, type AuthUser } from '@cortelo/core';
import { useLocale } from '../../../localization/useLocale';
import { failedLoading } from '../../../hooks/useLoading';

/** `version` grows each time the session's settings and weeks are filled anew. */
export type SettingsLoad =
  | { status: 'loading' }
  | { status: 'ready'; version: number }
  | { status: 'failed'; message: string };

/**
 * With `loadPrefrences` set, loads the user's settings into the session; without it the
 * settings are already there. The loading view shows only until they are in: at once when
 * this device kept them from an earlier visit, and the server's answer follows.
 */
export function useLoadPrefrences(user: AuthUser, loadPrefrences: boolean): SettingsLoad {
  const locale = useLocale();
  const [load, setLoad] = useState<SettingsLoad>(
    loadPrefrences ? { status: 'loading' } : { status: 'ready', version: 0 },
  );
  const started = useRef(false);

  useEffect(() => {
    if (!loadPrefrences || started.current) return;
    started.current = true;
    new Database(user.uid)
      .loadUserPrefrencesThenRefresh(user, locale, () =>
        setLoad((current) => ({
          status: 'ready',
          version: current.status === 'ready' ? current.version + 1 : 0,
        })),
      )
      .catch((error: unknown) => {
        console.error('The settings could not be loaded:', error);
        setLoad(failedLoading(error));
      });
  }, [loadPrefrences, user, locale]);

  return load;
}
