import { createContext, useContext } from 'react';
import type { LocaleContext } from '@cortelo/core';
import { t } from './currentLocale';

/** The app's language as pages use it: core's locale context, and `t` for display texts. */
export interface AppLocaleValue extends LocaleContext {
  t(key: string): string;
}

export const LocaleReactContext = createContext<LocaleContext | null>(null);

/**
 * `{ translate, t, languageCode, firstDayOfWeekIndex, alwaysUse24HourFormat }` of the app's
 * language. `translate` answers undefined for a missing key (as core expects), `t` the empty text.
 */
export function useLocale(): AppLocaleValue {
  const locale = useContext(LocaleReactContext);
  if (locale === null) throw new Error("useLocale is used outside the app's locale provider.");
  return { ...locale, t };
}
