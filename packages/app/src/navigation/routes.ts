import { lazyPage, type RouteDefinition } from './RouteDefinition';
import type { HomePageArgs } from '../pages/initial_navigation/HomePage/HomePage';
import type { RouteName } from './routeNames';

/**
 * The arguments each registered page is opened with (`undefined` for a page without any).
 * Registering a page is one line here and one line in `routes` below, for example:
 *
 *   HomePage: import('../pages/initial_navigation/HomePage/HomePage').HomePageArgs;
 *   HomePage: lazyPage(() => import('../pages/initial_navigation/HomePage/HomePage')),
 *
 * (with `import { lazyPage } from './RouteDefinition'`). Only pages that exist are registered:
 * a route name without a page shows the first page, as every unknown name does.
 */
export interface RouteArgs {
  SignInPage: undefined;
  EmailSignInPage: undefined;
  HomePage: HomePageArgs;
  DeleteAccountPage: undefined;
  IntroductionSlideShow: undefined;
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
};

/** The page registered under `name`, or undefined for a name the app does not know. */
export function registeredRoute(name: string): RouteDefinition<unknown> | undefined {
  return Object.hasOwn(routes, name)
    ? (routes as Record<string, RouteDefinition<unknown>>)[name]
    : undefined;
}
