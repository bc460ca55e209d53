import type { LocaleContext } from '@cortelo/core';
import { isRightToLeft } from '../localization/documentLanguage';
import { LocaleReactContext } from '../localization/useLocale';
import type { NavigationStack } from '../navigation/NavigationStack';
import { NavigatorView } from '../navigation/NavigatorView';
import { SyncIndicator } from '../Styling/SyncIndicator';
import { storeSyncState } from './offlineCapableStore';

interface Props {
  locale: LocaleContext;
  stack: NavigationStack;
  firstPage: { name: string; args: unknown };
}

/** The app as start-up shows it: the language of the run, the page stack and the sync indicator. */
export function CorteloApp({ locale, stack, firstPage }: Props) {
  return (
    <LocaleReactContext value={locale}>
      <NavigatorView
        stack={stack}
        firstPage={firstPage}
        rightToLeft={isRightToLeft(locale.languageCode)}
      />
      <SyncIndicator state={storeSyncState} />
    </LocaleReactContext>
  );
}
