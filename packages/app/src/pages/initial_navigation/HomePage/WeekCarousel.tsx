import { useEffect, useRef, useState } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import type { Week } from '@cortelo/core';
import { isRightToLeft } from '../../../localization/documentLanguage';
import { useLocale } from '../../../localization/useLocale';
import { usePagerMotion } from '../../../hooks/usePagerMotion';
import { WeekCard } from './WeekCard';

interface Props {
  weeks: Week[];
  /** The card in view. */
  currentPage: number;
  onSelect: (page: number) => void;
  onSettle: (pageOffset: number) => void;
  onOpen: (week: Week, index: number) => void;
  onEdit: (week: Week) => void;
}

/**
 * The weeks side by side. The card in view is the largest; the farther a card is from the view
 * (d, in cards), the smaller it is (0.95 + (1 − d) / 8) and the lower it sits (100 × d).
 */
export function WeekCarousel({ weeks, currentPage, onSelect, onSettle, onOpen, onEdit }: Props) {
  const { languageCode } = useLocale();
  // Only the first: a change of the options would start the carousel again, mid-swipe.
  const [startIndex] = useState(currentPage);
  const [viewportRef, api] = useEmblaCarousel({
    startIndex,
    align: 'center',
    containScroll: false,
    direction: isRightToLeft(languageCode) ? 'rtl' : 'ltr',
  });
  const cards = useRef<(HTMLDivElement | null)[]>([]);

  usePagerMotion(api, {
    // Moved on the elements themselves: a scroll frame redraws nothing else.
    onOffset: (offset) => {
      cards.current.forEach((card, index) => {
        if (card === null) return;
        const d = Math.abs(offset - index);
        card.style.transform = `translateY(${100 * d}px) scale(${0.95 + (1 - d) / 8})`;
      });
    },
    onSelect,
    onSettle,
  });

  // The week to show can also be set from outside (the current week, found while loading).
  useEffect(() => {
    if (api !== undefined && api.selectedScrollSnap() !== currentPage) {
      api.scrollTo(currentPage, true);
    }
  }, [api, currentPage]);

  return (
    <div className="week-carousel" ref={viewportRef}>
      <div className="week-carousel__track">
        {weeks.map((week, index) => (
          <WeekCard
            key={week.date.getTime()}
            week={week}
            index={index}
            inView={index === currentPage}
            motionRef={(element) => {
              cards.current[index] = element;
            }}
            onOpen={() => onOpen(week, index)}
            onEdit={() => onEdit(week)}
          />
        ))}
      </div>
    </div>
  );
}
