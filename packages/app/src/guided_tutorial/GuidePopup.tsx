import { useEffect, useRef, useState, type KeyboardEvent, type RefObject } from 'react';
import { Clock, TutorialFactory, TutorialItem } from '@cortelo/core';
import { EasyPopup } from './EasyPopup';
import { useEasyPopupRoute } from './EasyPopupContext';
import { ABOVE_OFFSET, bubbleRowTop, spanAround, type Span } from './bubblePlacement';
import { bubbleRowHeight, GuideBubbleRow } from './GuideBubbleRow';
import {
  FIRST_HIGHLIGHT_RADIUS,
  HIGHLIGHT_MARGIN,
  highlightAround,
  LATER_HIGHLIGHT_RADIUS,
  type Highlight,
} from './Highlight';
import { overlayContainer } from './overlayContainer';

export interface GuidePopupProps {
  /** The tagged controls, one per step. */
  targets: readonly RefObject<HTMLElement | null>[];
  texts: readonly string[];
  identifiers: readonly string[];
  /** Per step: the bubble above the highlight (true) or below it (false). */
  bubbleAbove: readonly boolean[];
  /** Per step, what else its bubble must not cover besides the lit control. */
  keepClear: readonly (readonly RefObject<HTMLElement | null>[])[];
  languageCode: string;
  /** The first step's frame, as the overlay was opened with it. */
  firstHighlight: Highlight | null;
}

interface Step {
  index: number;
  highlight: Highlight | null;
}

/**
 * The guide of a tutorial sequence: one step at a time, the mascot's bubble with the step's
 * text above or below the lit control. A tap anywhere records the step as completed and moves
 * to the next one; after the last step the overlay closes.
 */
export function GuidePopup(props: GuidePopupProps) {
  const { targets, texts, identifiers, bubbleAbove, keepClear, languageCode, firstHighlight } =
    props;
  const route = useEasyPopupRoute();
  const [step, setStep] = useState<Step>({ index: 0, highlight: firstHighlight });
  const current = useRef(step);
  const [screen, setScreen] = useState(screenSize);

  const next = () => {
    const { index } = current.current;
    if (route.isClosing || index >= targets.length) return;
    const identifier = identifiers[index];
    if (identifier !== undefined) {
      TutorialFactory.instance().updateTutorialItemStatus(
        new TutorialItem(identifier, true, Clock.now()),
      );
    }
    const nextIndex = index + 1;
    if (nextIndex >= targets.length) {
      current.current = { index: nextIndex, highlight: null };
      EasyPopup.pop(route);
      return;
    }
    const highlight = highlightAround(
      targets[nextIndex]?.current ?? null,
      overlayContainer(),
      LATER_HIGHLIGHT_RADIUS,
    );
    EasyPopup.setHighlights(route, highlight === null ? [] : [highlight]);
    current.current = { index: nextIndex, highlight };
    setStep(current.current);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      next();
    }
  };

  // A turned or resized screen moves the control: light it where it is now.
  useEffect(() => {
    const resized = () => {
      setScreen(screenSize());
      const { index, highlight } = current.current;
      if (route.isClosing || index >= targets.length) return;
      const radius =
        highlight?.radius ?? (index === 0 ? FIRST_HIGHLIGHT_RADIUS : LATER_HIGHLIGHT_RADIUS);
      const moved = highlightAround(targets[index]?.current ?? null, overlayContainer(), radius);
      EasyPopup.setHighlights(route, moved === null ? [] : [moved]);
      current.current = { index, highlight: moved };
      setStep(current.current);
    };
    window.addEventListener('resize', resized);
    return () => window.removeEventListener('resize', resized);
  }, [route, targets]);

  // Keys reach the guide while it is open; focus goes back where it was when it closes.
  const focusTarget = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const before = document.activeElement;
    focusTarget.current?.focus();
    return () => {
      if (before instanceof HTMLElement && before.isConnected) before.focus();
    };
  }, []);

  return (
    <div
      ref={focusTarget}
      className="guide-popup"
      role="dialog"
      aria-modal="true"
      aria-live="polite"
      tabIndex={-1}
      data-step={identifiers[step.index]}
      onClick={next}
      onKeyDown={onKeyDown}
    >
      <GuideBubbleRow
        text={texts[step.index] ?? ''}
        languageCode={languageCode}
        screenWidth={screen.width}
        top={bubbleTop(
          step.highlight,
          keepClear[step.index] ?? [],
          bubbleAbove[step.index] ?? true,
          screen,
        )}
      />
    </div>
  );
}

/**
 * Above the highlight and what the step keeps clear, or below them, whichever the step asks for
 * where the row fits on the screen. A step whose control is not on screen shows its bubble in
 * the middle of the screen.
 */
function bubbleTop(
  highlight: Highlight | null,
  keepClear: readonly RefObject<HTMLElement | null>[],
  above: boolean,
  screen: { width: number; height: number },
): number {
  if (highlight === null) return (screen.height - ABOVE_OFFSET) / 2;
  const lit = { top: highlight.top, bottom: highlight.top + highlight.height };
  const clear = spanAround([lit, ...keepClear.flatMap((ref) => spanOnScreen(ref.current))]);
  return bubbleRowTop(clear ?? lit, bubbleRowHeight(screen.width), screen.height, above);
}

/** The element's stretch in the overlay, grown by the highlight's margin; none when not drawn. */
function spanOnScreen(element: HTMLElement | null): Span[] {
  if (element === null || !element.isConnected) return [];
  const rect = element.getBoundingClientRect();
  if (rect.width === 0 && rect.height === 0) return [];
  const origin = overlayContainer().getBoundingClientRect().top;
  return [
    { top: rect.top - origin - HIGHLIGHT_MARGIN, bottom: rect.bottom - origin + HIGHLIGHT_MARGIN },
  ];
}

function screenSize(): { width: number; height: number } {
  const box = overlayContainer();
  return { width: box.clientWidth, height: box.clientHeight };
}
