import { useEffect, useState } from 'react';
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
  // The answer remembers its load: one of an earlier load shows as loading again.
  const [answer, setAnswer] = useState<Answer<T> | null>(null);

  useEffect(() => {
    let current = true;
    load().then(
      (value) => {
        if (current) setAnswer({ load, state: { status: 'loaded', value } });
      },
      (error: unknown) => {
        if (current) setAnswer({ load, state: failedLoading(error) });
      },
    );
    return () => {
      current = false;
    };
  }, [load]);

  return answer !== null && answer.load === load ? answer.state : LOADING;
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
