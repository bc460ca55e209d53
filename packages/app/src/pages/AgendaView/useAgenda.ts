import { useCallback } from 'react';
import { Database, type AgendaData, type AuthUser, type Week } from '@cortelo/core';
import { isAtOrUnder, useDocumentChanges } from '../../app/useDocumentChanges';
import { useReloadableLoading, type LoadingState } from '../../hooks/useLoading';
import { currentLocale } from '../../localization/currentLocale';

/**
 * The week's agenda, built when the page opens and again when another device changes the
 * week (its days, schedules or tasks).
 */
export function useAgenda(user: AuthUser, week: Week): LoadingState<AgendaData> {
  // The arguments of a page never change, so this loads once per page.
  const load = useCallback(
    () => new Database(user.uid).getAgenda(user, week, currentLocale()),
    [user, week],
  );
  const { state, reload } = useReloadableLoading(load);
  const weekId = week.documentID;
  useDocumentChanges(
    (path) => weekId !== null && isAtOrUnder(path, `userData/${user.uid}/weeks/${weekId}`),
    reload,
  );
  return state;
}
