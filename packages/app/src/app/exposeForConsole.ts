import type { NavigationStack } from '../navigation/NavigationStack';

/**
 * Puts the navigator on `window.cortelo` for the browser's console and the browser tests:
 * `cortelo.navigator.pushNamed('AgendaView')`, `cortelo.navigator.topName`; and the guided
 * tutorial, loaded when first asked for: `(await cortelo.tutorial()).startTutorial(...)`.
 */
export function exposeForConsole(window: Window, navigator: NavigationStack): void {
  const tutorial = () =>
    import('../guided_tutorial/TutorialConsole').then((m) => new m.TutorialConsole(navigator));
  Object.assign(window, { cortelo: { navigator, tutorial } });
}
