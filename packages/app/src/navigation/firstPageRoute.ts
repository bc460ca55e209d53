import type { FirstPage } from '@cortelo/core';

/**
 * The first page as a route name and the arguments its page receives:
 * SignInPage → undefined; HomePage → { user, loadPrefrences: true };
 * ScheduleCreationPage → { user, week: null, day: null, refresh }.
 */
export function firstPageRoute(firstPage: FirstPage): { name: FirstPage['route']; args: unknown } {
  const { route, ...args } = firstPage;
  return { name: route, args: route === 'SignInPage' ? undefined : args };
}
