/*
 * Shares one NavigationStack through React context; the null default marks a component rendered
 * outside a provider.
 */
import { createContext, useContext } from 'react';
import type { NavigationStack } from './NavigationStack';

export const NavigatorContext = createContext<NavigationStack | null>(null);

/** The app's navigator: `push(name, args)`, `pop(result)`, `replaceAll(name, args)`, `openLayer`. */
export function useNavigator(): NavigationStack {
  const navigator = useContext(NavigatorContext);
  // Failing here spares callers a null check.
  if (navigator === null) throw new Error("useNavigator is used outside the app's navigator.");
  return navigator;
}
