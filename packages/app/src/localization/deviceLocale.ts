/** The device's language as the browser reports it: its first preferred language ("en-US"). */
export function deviceLocaleTag(navigator: Pick<Navigator, 'languages' | 'language'>): string {
  return navigator.languages?.[0] ?? navigator.language ?? 'en';
}

/**
 * Whether the device shows clock times in 24-hour form, from the hour cycle of its locale:
 * "en-GB" and "he-IL" → true, "en-US" → false.
 */
export function alwaysUse24HourFormat(localeTag: string): boolean {
  let options: Intl.ResolvedDateTimeFormatOptions;
  try {
    options = new Intl.DateTimeFormat(localeTag, { hour: 'numeric' }).resolvedOptions();
  } catch {
    options = new Intl.DateTimeFormat('en', { hour: 'numeric' }).resolvedOptions();
  }
  if (options.hourCycle !== undefined)
    return options.hourCycle === 'h23' || options.hourCycle === 'h24';
  return options.hour12 === false;
}
