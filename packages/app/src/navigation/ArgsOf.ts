import type { RouteName } from './routeNames';
import type { RouteArgs } from './routes';

/** The arguments of a route: those its page declares, none for a name without a page yet. */
export type ArgsOf<N extends RouteName> = N extends keyof RouteArgs ? RouteArgs[N] : undefined;

/** The argument list of `push` and `replaceAll`: optional where the page takes none. */
export type ArgsParam<N extends RouteName> =
  undefined extends ArgsOf<N> ? [args?: ArgsOf<N>] : [args: ArgsOf<N>];
