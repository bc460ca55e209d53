import type { RefObject } from 'react';
import type { LocaleContext } from '@cortelo/core';
import type { NavigationStack } from '../navigation/NavigationStack';
import { EasyPopup } from './EasyPopup';
import { GuidePopup } from './GuidePopup';
import { FIRST_HIGHLIGHT_RADIUS, highlightAround } from './Highlight';
import { overlayContainer } from './overlayContainer';

const FADE_MS = 300;

export interface GuideSequence {
  targets: readonly RefObject<HTMLElement | null>[];
  identifiers: readonly string[];
  texts: readonly string[];
  bubbleAbove: readonly boolean[];
  /** Per step, what else its bubble must not cover besides the lit control. */
  keepClear: readonly (readonly RefObject<HTMLElement | null>[])[];
}

/** Opens the overlay on the first step: its control lit in a frame rounded by 30. */
export function showGuidePopup(
  navigator: NavigationStack,
  locale: LocaleContext,
  { targets, identifiers, texts, bubbleAbove, keepClear }: GuideSequence,
): void {
  const firstHighlight = highlightAround(
    targets[0]?.current ?? null,
    overlayContainer(),
    FIRST_HIGHLIGHT_RADIUS,
  );
  const guide = (
    <GuidePopup
      targets={targets}
      texts={texts}
      identifiers={identifiers}
      bubbleAbove={bubbleAbove}
      keepClear={keepClear}
      languageCode={locale.languageCode}
      firstHighlight={firstHighlight}
    />
  );
  EasyPopup.show(
    navigator,
    locale,
    guide,
    FADE_MS,
    firstHighlight === null ? [] : [firstHighlight],
  );
}
