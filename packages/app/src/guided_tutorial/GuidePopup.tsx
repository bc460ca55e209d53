import { useEffect, useRef, useState, type KeyboardEvent, type RefObject } from 'react';
import { Clock, TutorialFactory, TutorialItem } from '@cortelo/core';
import { EasyPopup } from './EasyPopup';
import { useEasyPopupRoute } from './EasyPopupContext';
import { GuideBubbleRow } from './GuideBubbleRow';
import {
  FIRST_HIGHLIGHT_RADIUS,
  highlightAround,
  LATER_HIGHLIGHT_RADIUS,
  type Highlight,
} from './Highlight';
import { overlayContainer } from './overlayContainer';

/** The bubble row sits this far above the top of a highlight it is placed above. */
const ABOVE_OFFSET = 100;

export interface GuidePopupProps {
  /** The tagged controls, one per step. */
  targets: readonly RefObject<HTMLElement | null>[];
  texts: readonly string[];
  identifiers: readonly string[];
  /** Per step: the bubble above the highlight (true) or below it (false). */
  bubbleAbove: readonly boolean[];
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
  const { targets, texts, identifiers, bubbleAbove, languageCode, firstHighlight } = props;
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
        top={bubbleTop(step.highlight, bubbleAbove[step.index] ?? true, screen.height)}
      />
    </div>
  );
}

/**
 * Above: the row's top edge 100 above the highlight's top; below: at its bottom. A step whose
 * control is not on screen shows its bubble in the middle of the screen.
 */
function bubbleTop(highlight: Highlight | null, above: boolean, screenHeight: number): number {
  if (highlight === null) return (screenHeight - ABOVE_OFFSET) / 2;
  return above ? highlight.top - ABOVE_OFFSET : highlight.top + highlight.height;
}

function screenSize(): { width: number; height: number } {
  const box = overlayContainer();
  return { width: box.clientWidth, height: box.clientHeight };
}
