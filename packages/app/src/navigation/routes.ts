import { lazyPage, type RouteDefinition } from './RouteDefinition';
import type { HomePageArgs } from '../pages/initial_navigation/HomePage/HomePage';
import type { DayPlanPageArgs } from '../pages/planning_pages/DayPlanPage/DayPlanPage';
import type { StudyPlanWeekArgs } from '../pages/planning_pages/StudyPlanWeek/StudyPlanWeek';
import type { SchedulePreviewPageArgs } from '../pages/planning_pages/SchedulePreviewPage/SchedulePreviewPage';
import type { AgendaViewArgs } from '../pages/AgendaView/AgendaView';
import type { ChooseWeekImageArgs } from '../pages/week_creation/ChooseWeekImage/ChooseWeekImage';
import type { InputWeekTitleArgs } from '../pages/week_creation/InputWeekTitle/InputWeekTitle';
import type { RouteName } from './routeNames';

/**
 * The arguments each registered page is opened with (`undefined` for a page without any).
 * Registering a page is a type import of its arguments (`import type { HomePageArgs } from
 * '../pages/initial_navigation/HomePage/HomePage'`), one line here (`HomePage: HomePageArgs;`)
 * and one line in `routes` below
 * (`HomePage: lazyPage(() => import('../pages/initial_navigation/HomePage/HomePage')),`). Only pages that exist are registered:
 * a route name without a page shows the first page, as every unknown name does.
 */
export interface RouteArgs {
  SignInPage: undefined;
  EmailSignInPage: undefined;
  HomePage: HomePageArgs;
  DeleteAccountPage: undefined;
  IntroductionSlideShow: undefined;
  DayPlanPage: DayPlanPageArgs;
  ScheduleCreationPage: StudyPlanWeekArgs;
  StudyPlanWeekPage: StudyPlanWeekArgs;
  ScheduleExecutionPage: SchedulePreviewPageArgs;
  AgendaView: AgendaViewArgs;
  ChooseWeekImage: ChooseWeekImageArgs;
  InputWeekTitle: InputWeekTitleArgs;
}

type RegisteredName = keyof RouteArgs & RouteName;

export const routes: { readonly [N in RegisteredName]: RouteDefinition<RouteArgs[N]> } = {
  SignInPage: lazyPage(() => import('../pages/initial_navigation/SignInPage/SignInPage')),
  EmailSignInPage: lazyPage(
    () => import('../pages/initial_navigation/EmailSignInPage/EmailSignInPage'),
  ),
  HomePage: lazyPage(() => import('../pages/initial_navigation/HomePage/HomePage')),
  DeleteAccountPage: lazyPage(() => import('../pages/DeleteAccountPage/DeleteAccountPage')),
  IntroductionSlideShow: lazyPage(() => import('../introduction_slides/IntroductionSlideshow')),
  DayPlanPage: lazyPage(() => import('../pages/planning_pages/DayPlanPage/DayPlanPage')),
  ScheduleCreationPage: lazyPage(
    () => import('../pages/planning_pages/StudyPlanWeek/StudyPlanWeek'),
  ),
  StudyPlanWeekPage: lazyPage(() => import('../pages/planning_pages/StudyPlanWeek/StudyPlanWeek')),
  ScheduleExecutionPage: lazyPage(
    () => import('../pages/planning_pages/SchedulePreviewPage/SchedulePreviewPage'),
  ),
  AgendaView: lazyPage(() => import('../pages/AgendaView/AgendaView')),
  ChooseWeekImage: lazyPage(() => import('../pages/week_creation/ChooseWeekImage/ChooseWeekImage')),
  InputWeekTitle: lazyPage(() => import('../pages/week_creation/InputWeekTitle/InputWeekTitle')),
};

/** The page registered under `name`, or undefined for a name the app does not know. */
export function registeredRoute(name: string): RouteDefinition<unknown> | undefined {
  return Object.hasOwn(routes, name)
    ? (routes as Record<string, RouteDefinition<unknown>>)[name]
    : undefined;
}
