import { GlobalColor, LinearGradient, alphaOf, withOpacity, type Subject } from '@cortelo/core';
import { t } from '../../../localization/currentLocale';

// One palette for the page, so that a period's gradient is the same object on every redraw.
const palette = new GlobalColor();

/** The period's colour gradient; the neutral one for a break. */
export function periodGradient(period: Subject): LinearGradient {
  return palette.getGradient(period.subjectDefinition.color);
}

/** The period's plain colour (ARGB); the neutral grey for a break. */
export function periodColor(period: Subject): number {
  return palette.getColor(period.subjectDefinition.color);
}

/** The gradient with both colours' opacity scaled by `factor`. */
export function scaledGradient(gradient: LinearGradient, factor: number): LinearGradient {
  const scale = (argb: number) => withOpacity(argb, (alphaOf(argb) / 255) * factor);
  return new LinearGradient(scale(gradient.from), scale(gradient.to), gradient.begin, gradient.end);
}

/** The subject's title, or "break" for a break (whose title is empty). */
export function periodTitle(period: Subject): string {
  return period.subjectDefinition.title || t('break');
}

/** Hebrew (also under its older code "iw") shows the heading, the ring's time and the sheet in bold. */
export function usesHebrewBold(languageCode: string): boolean {
  return languageCode === 'he' || languageCode === 'iw';
}
