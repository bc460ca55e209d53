import type { Ref } from 'react';
import { DayDate, type Week } from '@cortelo/core';
import { AutoSizeText } from '../../../components/AutoSizeText';
import { useLocale } from '../../../localization/useLocale';
import { useWeekPictureUrl } from '../../week_creation/useWeekPictureUrl';
import { PencilIcon } from './StudyTabIcons';

interface Props {
  week: Week;
  index: number;
  /** The card in view: it alone shows the date, under a stronger wash. */
  inView: boolean;
  /** The element the carousel moves and scales while it scrolls. */
  motionRef: Ref<HTMLDivElement>;
  onOpen: () => void;
  onEdit: () => void;
}

/** One week of the carousel: its picture, its automatic title and the picture's edit button. */
export function WeekCard({ week, index, inView, motionRef, onOpen, onEdit }: Props) {
  const locale = useLocale();
  const { t, languageCode } = locale;
  const placeholder = week.documentID === null;
  // A gallery picture shows from this device's copy; the default when it has none.
  const picture = useWeekPictureUrl(week.weekImageObject);
  const title = new DayDate().autoDate(week.date, locale);
  const date = `${t(`month${week.date.getUTCMonth() + 1}`)} ${week.date.getUTCDate()}`;

  return (
    <div className="week-slide" data-week-index={index}>
      <div className="week-card__motion" ref={motionRef}>
        <div
          className="week-card"
          data-week-card={index}
          data-in-view={inView ? 'true' : undefined}
          data-placeholder={placeholder ? 'true' : undefined}
          data-hero-tag={`weekHero${index}`}
        >
          {picture !== null && (
            <img className="week-card__picture" src={picture} alt="" draggable={false} />
          )}
          <div className="week-card__wash" />
          <div className="week-card__text">
            <div className="week-card__title" data-week-title={inView ? '' : undefined}>
              <AutoSizeText
                className="week-card__title-fit"
                text={title}
                maxFontSize={38}
                minFontSize={16}
              />
            </div>
            {inView && (
              <p
                className="week-card__date"
                style={{ fontWeight: languageCode === 'he' ? 700 : 400 }}
              >
                {date}
              </p>
            )}
          </div>
          {/* The card's own action: a button over the whole card, beside the edit button. */}
          <button
            type="button"
            className="week-card__open"
            aria-label={`${title}, ${date}`}
            onClick={onOpen}
          />
          <button
            type="button"
            className="week-card__edit"
            data-placeholder={placeholder ? 'true' : undefined}
            aria-label={t('select_image')}
            onClick={(event) => {
              event.stopPropagation();
              onEdit();
            }}
          >
            <PencilIcon />
          </button>
        </div>
      </div>
    </div>
  );
}
