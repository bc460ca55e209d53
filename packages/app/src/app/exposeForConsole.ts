import { Database, LocalNotifications, Prefrences, WeekFactory } from '@cortelo/core';
import { currentLocale } from '../localization/currentLocale';
import type { NavigationStack } from '../navigation/NavigationStack';

/**
 * Puts the navigator on `window.cortelo` for the browser's console and the browser tests:
 * `cortelo.navigator.pushNamed('AgendaView')`, `cortelo.navigator.topName`; and the guided
 * tutorial, loaded when first asked for: `(await cortelo.tutorial()).startTutorial(...)`; and
 * the app's own session services with the language of the run, to reach the signed-in user's
 * cached weeks and days: `cortelo.core.WeekFactory.instance()`, `cortelo.core.locale()`; and
 * the notifications: `cortelo.core.LocalNotifications.instance()`.
 */
export function exposeForConsole(window: Window, navigator: NavigationStack): void {
  const tutorial = () =>
    import('../guided_tutorial/TutorialConsole').then((m) => new m.TutorialConsole(navigator));
  const core = { Database, LocalNotifications, Prefrences, WeekFactory, locale: currentLocale };
  Object.assign(window, { cortelo: { navigator, tutorial, core } });
}
