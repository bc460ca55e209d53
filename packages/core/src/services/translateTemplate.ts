import type { LocaleContext } from './LocaleContext';

/**
 * The text of `key` with each `{name}` replaced by `values[name]`, so each language orders
 * the words itself: "{subject} Tasks" in English, "משימות {subject}" in Hebrew. A placeholder
 * without a value is left as it stands; a missing key gives the empty text.
 */
export function translateTemplate(
  context: Pick<LocaleContext, 'translate'>,
  key: string,
  values: Readonly<Record<string, string | number>>,
): string {
  const template = context.translate(key) ?? '';
  return template.replace(/\{(\w+)\}/g, (placeholder, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : placeholder,
  );
}
