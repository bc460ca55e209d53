import type { RouteDefinition } from './RouteDefinition';
import { registeredRoute } from './routes';

/** The page a stack entry shows, with the arguments it is given. */
export interface ResolvedPage {
  definition: RouteDefinition<unknown>;
  args: unknown;
}

/**
 * What a route name shows: its own page, or for a name the app does not know, the first page
 * again with the arguments it was first opened with. Null when not even the first page exists.
 */
export function resolvePage(
  entry: { name: string; args: unknown },
  firstPage: { name: string; args: unknown },
  lookUp: (name: string) => RouteDefinition<unknown> | undefined = registeredRoute,
): ResolvedPage | null {
  const own = lookUp(entry.name);
  if (own !== undefined) return { definition: own, args: entry.args };
  const first = lookUp(firstPage.name);
  return first === undefined ? null : { definition: first, args: firstPage.args };
}
