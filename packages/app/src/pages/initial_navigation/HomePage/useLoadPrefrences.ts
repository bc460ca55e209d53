import { useEffect, useRef, useState } from 'react';
import { Database, type AuthUser } from '@cortelo/core';
import { useLocale } from '../../../localization/useLocale';

export type SettingsLoad =
  { status: 'loading' } | { status: 'ready' } | { status: 'failed'; message: string };

/**
 * With `loadPrefrences` set, loads the user's settings into the session; without it the
 * settings are already there. The loading view shows only until they are in.
 */
export function useLoadPrefrences(user: AuthUser, loadPrefrences: boolean): SettingsLoad {
  const locale = useLocale();
  const [load, setLoad] = useState<SettingsLoad>({
    status: loadPrefrences ? 'loading' : 'ready',
  });
  const started = useRef(false);

  useEffect(() => {
    if (!loadPrefrences || started.current) return;
    started.current = true;
    new Database(user.uid).loadUserPrefrences(user, locale).then(
      () => setLoad({ status: 'ready' }),
      (error: unknown) => {
        console.error('The settings could not be loaded:', error);
        setLoad({ status: 'failed', message: messageOf(error) });
      },
    );
  }, [loadPrefrences, user, locale]);

  return load;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
