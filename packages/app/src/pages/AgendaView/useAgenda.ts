import { useEffect, useState } from 'react';
import {
  Database,
  errorMessageText,
  type AgendaData,
  type AuthUser,
  type Week,
} from '@cortelo/core';
import { currentLocale } from '../../localization/currentLocale';
import { useLocale } from '../../localization/useLocale';

export type AgendaState =
  | { status: 'loading' }
  | { status: 'failed'; message: string }
  | { status: 'ready'; agenda: AgendaData };

/**
 * The week's agenda, built once when the page opens; schedules changed while it is open show
 * the next time it is opened.
 */
export function useAgenda(user: AuthUser, week: Week): AgendaState {
  const locale = useLocale();
  const [state, setState] = useState<AgendaState>({ status: 'loading' });

  useEffect(() => {
    let open = true;
    new Database(user.uid).getAgenda(user, week, locale).then(
      (agenda) => {
        if (open) setState({ status: 'ready', agenda });
      },
      (error: unknown) => {
        if (open) {
          setState({
            status: 'failed',
            message: errorMessageText(currentLocale(), error),
          });
        }
      },
    );
    return () => {
      open = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- built once per page: a page's arguments never change
  }, []);

  return state;
}
