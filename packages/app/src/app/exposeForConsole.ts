import type { NavigationStack } from '../navigation/NavigationStack';

/**
 * Puts the navigator on `window.cortelo` for the browser's console and the browser tests:
 * `cortelo.navigator.pushNamed('AgendaView')`, `cortelo.navigator.topName`.
 */
export function exposeForConsole(window: Window, navigator: NavigationStack): void {
  Object.assign(window, { cortelo: { navigator } });
}
