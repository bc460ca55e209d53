import { useCallback } from 'react';
import { Database, type AgendaData, type AuthUser, type Week } from '@cortelo/core';
import { useLoading, type LoadingState } from '../../hooks/useLoading';
import { currentLocale } from '../../localization/currentLocale';

/**
 * The week's agenda, built once when the page opens; schedules changed while it is open show
 * the next time it is opened.
 */
export function useAgenda(user: AuthUser, week: Week): LoadingState<AgendaData> {
  // The arguments of a page never change, so this loads once per page.
  const load = useCallback(
    () => new Database(user.uid).getAgenda(user, week, currentLocale()),
    [user, week],
  );
  return useLoading(load);
}
