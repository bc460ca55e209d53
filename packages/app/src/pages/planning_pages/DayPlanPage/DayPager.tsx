import { useEffect, useRef, useState, type RefObject } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import type { Day } from '@cortelo/core';
import { isRightToLeft } from '../../../localization/documentLanguage';
import { useLocale } from '../../../localization/useLocale';
import { usePagerMotion } from '../../../hooks/usePagerMotion';
import { DayCard } from './DayCard';

interface Props {
  days: Day[];
  /** The card in focus. */
  currentDay: number;
  onSelect: (day: number) => void;
  onOpen: (day: Day, index: number) => void;
  /** Filled with the cards' elements, by index, for the first-time hint. */
  cardElements: RefObject<(HTMLElement | null)[]>;
}

/**
 * The days one under the other, each page 0.35 of the height. The farther a card is from the
 * focus (d, in cards), the farther it slides aside (100 × d, towards the end of the line) and
 * the smaller it is (0.96 + (1 − d) / 10).
 */
export function DayPager({ days, currentDay, onSelect, onOpen, cardElements }: Props) {
  const { languageCode } = useLocale();
  const aside = isRightToLeft(languageCode) ? -100 : 100;
  // Only the first: a change of the options would start the pager again, mid-swipe.
  const [startIndex] = useState(currentDay);
  const [viewportRef, api] = useEmblaCarousel({
    axis: 'y',
    startIndex,
    align: 'center',
    containScroll: false,
  });
  const motions = useRef<(HTMLDivElement | null)[]>([]);

  usePagerMotion(api, {
    // Moved on the elements themselves: a scroll frame redraws nothing else.
    onOffset: (offset) => {
      motions.current.forEach((motion, index) => {
        if (motion === null) return;
        const d = Math.abs(offset - index);
        motion.style.transform = `translateX(${aside * d}px) scale(${0.96 + (1 - d) / 10})`;
      });
    },
    onSelect,
    onSettle: () => undefined,
  });

  // Today's card can be reported after the pager has started.
  useEffect(() => {
    if (api !== undefined && api.selectedScrollSnap() !== currentDay) {
      api.scrollTo(currentDay, true);
    }
  }, [api, currentDay]);

  return (
    <div className="day-pager" ref={viewportRef}>
      <div className="day-pager__track">
        {days.map((day, index) => (
          <DayCard
            key={day.date.getTime()}
            day={day}
            index={index}
            focused={index === currentDay}
            motionRef={(element) => {
              motions.current[index] = element;
            }}
            cardRef={(element) => {
              cardElements.current[index] = element;
            }}
            onOpen={() => onOpen(day, index)}
          />
        ))}
      </div>
    </div>
  );
}
