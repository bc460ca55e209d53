import type { AuthUser } from '@cortelo/core';
import type { NavigationStack } from './NavigationStack';

/**
 * Back to the home page: the one on the stack when there is one (what lies above it closes),
 * else a fresh one as the only page.
 */
export function returnHome(navigator: NavigationStack, user: AuthUser): void {
  if (!navigator.popTo('HomePage'))
    navigator.replaceAll('HomePage', { user, loadPrefrences: false });
}
