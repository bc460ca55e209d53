import { Auth } from './auth/Auth';
import type { AuthUser } from './auth/AuthUser';
import { LocalNotifications } from './LocalNotifications';
import { Prefrences } from './Prefrences';
import { DynamicLinkService } from './DynamicLinkService';

/** The push message "navigation_page" that opens the study plan page at launch. */
export const SCHEDULE_CREATION_NAVIGATION_PAGE = 'schedule_creation_page';

/** The page shown first, with what it is opened with. */
export type FirstPage =
  | { route: 'SignInPage' }
  | {
      route: 'ScheduleCreationPage';
      user: AuthUser;
      /** No week and no day: the page finds today's itself. */
      week: null;
      day: null;
      refresh: () => void;
    }
  | { route: 'HomePage'; user: AuthUser; loadPrefrences: true };

/**
 * Which page a launch opens: the sign-in page for nobody, the study plan page for a launch
 * from a push message naming "schedule_creation_page", the home page otherwise.
 */
export function firstPageFor(user: AuthUser | null, navigationPage: string | null): FirstPage {
  if (user === null) return { route: 'SignInPage' };
  if (navigationPage === SCHEDULE_CREATION_NAVIGATION_PAGE) {
    return { route: 'ScheduleCreationPage', user, week: null, day: null, refresh: () => undefined };
  }
  return { route: 'HomePage', user, loadPrefrences: true };
}

/**
 * The launch after the back end is set up: finds the signed-in user whose profile exists,
 * prepares notifications, and decides the first page. `sessionUser` is the accounts API's
 * answer to "who is signed in" when start-up asked it early. Failures are not caught: start-up
 * stops.
 */
export async function chooseFirstPage(
  auth: Auth = new Auth(),
  sessionUser?: Promise<AuthUser | null>,
): Promise<FirstPage> {
  const user = await auth.getCurrentUserWithDatabaseAccount(sessionUser);
  const prefrences = Prefrences.instance();
  const notifications = LocalNotifications.instance();
  await notifications.init();
  if (user === null) {
    void DynamicLinkService.instance().listenToDeepLinks();
    return firstPageFor(null, null);
  }
  prefrences.user = user;
  await prefrences.institutionID;
  const navigationPage = await notifications.getNavigationPageStringFromInitialMessage();
  return firstPageFor(user, navigationPage);
}
