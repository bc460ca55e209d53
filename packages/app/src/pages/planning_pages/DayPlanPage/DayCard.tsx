/*
 * Draws one day as a card that opens by tap or key. The card keeps no state: DayPager passes the
 * focus in and takes two elements out, the wrapper it transforms on scroll frames and the card
 * inside it. Colour and hours badge both come from the day's planned total.
 */
import type { KeyboardEvent, Ref } from 'react';
import { GlobalColor, type Day } from '@cortelo/core';
import { useLocale } from '../../../localization/useLocale';
import { gradientToCss } from '../../../Styling/cssColor';
import { oneDecimal } from './oneDecimal';

interface Props {
  day: Day;
  index: number;
  /** The card in focus pulses; the others are drawn a little larger and still. */
  focused: boolean;
  /** The element the pager moves and scales while it scrolls. */
  motionRef: Ref<HTMLDivElement>;
  /**
   * The clickable card inside the moved wrapper; DayPager files it by index for the first-time
   * hint.
   */
  cardRef: Ref<HTMLDivElement>;
  onOpen: () => void;
}

const colors = new GlobalColor();

/** One day of the week, coloured by how many hours are planned for it. */
export function DayCard({ day, index, focused, motionRef, cardRef, onOpen }: Props) {
  const { t, languageCode } = useLocale();
  const hebrew = languageCode === 'he';
  const planned = day.totalHoursPlanned;
  // Read in UTC, so the device's time zone cannot shift the day. Months count from 0, hence the 1
  // added: 5 March looks up month3 and ends in 5.
  const date = `${t(`month${day.date.getUTCMonth() + 1}`)} ${day.date.getUTCDate()}`;

  // A div with the button role gets no key handling from the browser. Preventing the default keeps
  // Space from scrolling the page as well.
  const openWithKey = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onOpen();
    }
  };

  return (
    <div className="day-slide" data-day-slide={index}>
      <div className="day-card__motion" ref={motionRef}>
        <div
          ref={cardRef}
          className="day-card"
          role="button"
          tabIndex={0}
          aria-label={`${day.title}, ${date}`}
          data-day-card={index}
          data-focused={focused ? 'true' : undefined}
          data-hero-tag={`day${index}tag`}
          style={{ backgroundImage: gradientToCss(colors.dayDifficulty(planned)) }}
          onClick={onOpen}
          onKeyDown={openWithKey}
        >
          <div className="day-card__text">
            <h2 className="day-card__weekday">{day.title}</h2>
            <p className="day-card__date" style={{ fontWeight: hebrew ? 700 : 400 }}>
              {date}
            </p>
          </div>
          {planned > 0 && (
            <span
              className="day-card__hours"
              data-hours-badge
              style={{ fontWeight: hebrew ? 700 : 500 }}
            >
              {`${oneDecimal(planned, languageCode)} ${t('hours_abbreviated')}`}
            </span>
          )}
        </div>
      </div>
    </div>
  );
}
