import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import {
  _AppLocalizationsDelegate,
  Auth,
  chooseFirstPage,
  PlatformPorts,
  resolveLocale,
  type LocaleContext,
} from '@cortelo/core';
import './Styling/fonts.css';
import './Styling/app.css';
import { CorteloApp } from './app/CorteloApp';
import { DefaultFirebaseOptions } from './app/DefaultFirebaseOptions';
import { askWhoIsSignedIn, earlyAnswerFor } from './app/earlySessionQuestion';
import { exposeForConsole } from './app/exposeForConsole';
import { installPlatform } from './app/installPlatform';
import { StartupFailure } from './app/StartupFailure';
import { removeStartupShell } from './app/startupShell';
import { installLocale } from './localization/currentLocale';
import { alwaysUse24HourFormat, deviceLocaleTag } from './localization/deviceLocale';
import { applyDocumentLanguage } from './localization/documentLanguage';
import { BrowserHistory } from './navigation/BrowserHistory';
import { firstPageRoute } from './navigation/firstPageRoute';
import { NavigationStack } from './navigation/NavigationStack';
import { BrowserDeepLinks } from './platform/BrowserDeepLinks';
import { FetchAssetReader } from './platform/FetchAssetReader';
import { lockPortrait } from './platform/lockPortrait';
import { registerServiceWorker } from './platform/registerServiceWorker';
import { preloadLikelyFirstPage } from './navigation/preloadLikelyFirstPage';

/**
 * Start-up, in this order: the UI layer; the deployment's back-end options, with "who is signed
 * in" and the translations asked alongside; the store, accounts,
 * analytics and deep-link adapters; the language of the device with its translations; the first
 * page chosen by the signed-in user and the launching message; the app; the portrait lock.
 * A failure on the way stops start-up and is shown.
 */
async function main(root: Root, languageReady: Promise<LocaleContext>): Promise<void> {
  // The address that opened the app is its first deep link; take it before anything else runs.
  const deepLinks = new BrowserDeepLinks(window);
  registerServiceWorker(window);
  preloadLikelyFirstPage(window);

  const sessionQuestion = askWhoIsSignedIn(window);
  const options = await DefaultFirebaseOptions.currentPlatform;
  installPlatform(window, options, deepLinks);

  const locale = await languageReady;
  const sessionUser = earlyAnswerFor(sessionQuestion, options);
  const firstPage = firstPageRoute(await chooseFirstPage(new Auth(), sessionUser));

  const stack = new NavigationStack(new BrowserHistory(window), firstPage, [
    (routeName) => PlatformPorts.analytics.logScreenView(routeName),
  ]);
  exposeForConsole(window, stack);
  if (firstPage.name !== 'SignInPage') removeStartupShell();
  root.render(
    <StrictMode>
      <CorteloApp locale={locale} stack={stack} firstPage={firstPage} />
    </StrictMode>,
  );
  lockPortrait(window.screen);
}

/**
 * The device's language, resolved against the app's languages, with its translations; loaded
 * from the start, alongside the back end, so that even a failed start-up speaks that language.
 */
function loadLanguage(): Promise<LocaleContext> {
  const deviceLocale = deviceLocaleTag(window.navigator);
  const appLocale = resolveLocale(deviceLocale);
  applyDocumentLanguage(document, appLocale);
  const assets = new FetchAssetReader((url, init) => window.fetch(url, init), document.baseURI);
  return new _AppLocalizationsDelegate(assets)
    .load(appLocale)
    .then((table) => installLocale(table, alwaysUse24HourFormat(deviceLocale)));
}

const container = document.getElementById('app');
if (!container) throw new Error('The page has no #app element to mount Cortelo into.');
const root = createRoot(container);
const languageReady = loadLanguage();
languageReady.catch(() => undefined); // its failure is reported where start-up awaits it
main(root, languageReady).catch(async (error: unknown) => {
  console.error('Start-up stopped:', error);
  await languageReady.catch(() => undefined);
  removeStartupShell();
  root.render(<StartupFailure error={error} />);
});
