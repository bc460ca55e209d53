/** Every route name of the app, as analytics reports it. A name is shown only once its page is registered. */
export const ROUTE_NAMES = [
  'HomePage',
  'DayPlanPage',
  'ScheduleCreationPage',
  'ScheduleExecutionPage',
  'AgendaView',
  'StudyPlanWeekPage',
  'ChooseWeekImage',
  'InputWeekTitle',
  'SignInPage',
  'EmailSignInPage',
  'IntroductionSlideShow',
  'DeleteAccountPage',
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];
