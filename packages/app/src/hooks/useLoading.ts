import { useCallback, useEffect, useState } from 'react';
import { errorMessageText } from '@cortelo/core';
import { currentLocale } from '../localization/currentLocale';

/** Where a page's data stands: on its way, in, or failed with the text to show. */
export type LoadingState<T> =
  { status: 'loading' } | { status: 'loaded'; value: T } | { status: 'failed'; message: string };

/**
 * Runs `load` when the component is shown, and again whenever `load` changes (make it with
 * `useCallback`, so it changes only with what it reads), and follows its answer. An answer
 * that arrives after `load` changed or the component went away is dropped; a failure shows
 * as `failedLoading` gives it.
 */
export function useLoading<T>(load: () => Promise<T>): LoadingState<T> {
  return useReloadableLoading(load).state;
}

/**
 * `useLoading` with `reload`, which runs `load` again while the loaded value stays shown (no
 * loading state in between); its answer takes the place of the value, unless a later reload
 * or load was asked for meanwhile. A reload that fails after a value was shown keeps the value and is
 * logged.
 */
export function useReloadableLoading<T>(load: () => Promise<T>): {
  state: LoadingState<T>;
  reload: () => void;
} {
  // The answer remembers its load: one of an earlier load shows as loading again.
  const [answer, setAnswer] = useState<Answer<T> | null>(null);
  const [reloads, setReloads] = useState(0);

  useEffect(() => {
    let current = true;
    load().then(
      (value) => {
        if (current) setAnswer({ load, state: { status: 'loaded', value } });
      },
      (error: unknown) => {
        if (!current) return;
        setAnswer((shown) =>
          shown !== null && shown.load === load && shown.state.status === 'loaded'
            ? keptAfterFailedReload(shown, error)
            : { load, state: failedLoading(error) },
        );
      },
    );
    return () => {
      current = false;
    };
  }, [load, reloads]);

  const reload = useCallback(() => setReloads((count) => count + 1), []);
  const state = answer !== null && answer.load === load ? answer.state : LOADING;
  return { state, reload };
}

function keptAfterFailedReload<T>(shown: Answer<T>, error: unknown): Answer<T> {
  console.warn('A page could not read its data again:', error);
  return shown;
}

interface Answer<T> {
  load: () => Promise<T>;
  state: LoadingState<T>;
}

const LOADING = { status: 'loading' } as const;

/**
 * The failed state of a load, for the loads that follow their own course: the error in the
 * user's language, the generic text for one without a code (its words were written for a
 * developer, "ERROR: getDaysInWeekByDate…"); the console keeps its own words.
 */
export function failedLoading(error: unknown): { status: 'failed'; message: string } {
  console.warn('A page could not load its data:', error);
  return {
    status: 'failed',
    message: errorMessageText(currentLocale(), error, { uncoded: 'generic' }),
  };
}
