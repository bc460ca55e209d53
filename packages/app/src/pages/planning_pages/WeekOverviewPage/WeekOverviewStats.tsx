/*
 * Lays out an already computed week overview as a column of cards and loads nothing itself. The
 * five chart drawings are derived together from the overview and the page language, then each goes
 * to a ChartCanvas of its own. Building them throws when a chart is null, so the caller must first
 * rule out an overview with `errorText`, as WeekOverviewPage does. Figures, comments and pie
 * legends are optional by contrast: a missing one is left out while its card stays.
 */
import { useMemo, useState } from 'react';
import { GetDateTime, type WeekOverviewService } from '@cortelo/core';
import { isRightToLeft } from '../../../localization/documentLanguage';
import { useLocale } from '../../../localization/useLocale';
import { DayPreview } from '../DayPreview/DayPreview';
import { ChartCanvas } from './charts/ChartCanvas';
import { weekOverviewDrawings } from './charts/weekOverviewDrawings';
import { CommentRow } from './CommentRow';
import { HeadlineFigure } from './HeadlineFigure';
import { OverviewCard } from './OverviewCard';
import { PieLegend } from './PieLegend';

interface Props {
  overview: WeekOverviewService;
}

/** The computed statistics of the week: the heading, the week strip and the cards in order. */
export function WeekOverviewStats({ overview }: Props) {
  const { t, languageCode } = useLocale();
  // The initialiser runs on mount only and the setter is dropped, so DayPreview gets the same
  // object on every redraw, even when the page stays open past midnight.
  const [openedAt] = useState(() => new GetDateTime());
  const rightToLeft = isRightToLeft(languageCode);
  // ChartCanvas destroys and rebuilds its chart whenever `drawing` is a new object. Without the
  // memo each redraw of this component would remake all five charts and restart their animations.
  // The direction is passed as a fresh object, so the dependencies are its two plain values
  // instead.
  const drawings = useMemo(
    () => weekOverviewDrawings(overview, { rightToLeft, locale: languageCode }),
    [overview, rightToLeft, languageCode],
  );
  const { maxHoursPlanned, averageHoursPlanned, lineOfBestFit } = overview;
  // Drops null, undefined and empty comments alike, also when there is no line of best fit at all.
  // The slope comment stays ahead of the mean comment, and the type predicate lets the rows below
  // take plain strings.
  const comments = [lineOfBestFit?.slopeComment, lineOfBestFit?.meanComment].filter(
    (comment): comment is string => !!comment,
  );

  return (
    <div className="week-overview" data-week-overview>
      <h1 className="week-overview__heading text-headline">{t('this_weeks_stats')}</h1>
      <DayPreview openedAt={openedAt} firstDay={overview.weekStart?.getUTCDay()} />

      <OverviewCard name="planned-hours" title={t('planned_study_hours')}>
        <ChartCanvas
          drawing={drawings.hoursPlanned}
          height={240}
          label={t('planned_study_hours')}
        />
      </OverviewCard>

      <OverviewCard name="headline" className="week-overview__figures">
        {maxHoursPlanned && (
          <HeadlineFigure figure={maxHoursPlanned} label={t('max_abbreviated')} />
        )}
        {averageHoursPlanned && (
          <HeadlineFigure figure={averageHoursPlanned} label={t('average_abbreviated')} />
        )}
      </OverviewCard>

      <OverviewCard name="pause-trend" title={t('unscheduled_breaks_through_schedule')}>
        <ChartCanvas
          drawing={drawings.pauseTrend}
          height={260}
          label={t('unscheduled_breaks_through_schedule')}
        />
        {comments.map((comment) => (
          <CommentRow key={comment} text={comment} />
        ))}
      </OverviewCard>

      {/* Focusable, so that a keyboard can scroll the pies. */}
      <div className="week-overview__pies" tabIndex={0}>
        <OverviewCard
          name="subject-distribution"
          className="week-overview__pie"
          title={t('subject_time_distribution')}
        >
          <ChartCanvas
            drawing={drawings.subjectDistribution}
            height={300}
            label={t('subject_time_distribution')}
          />
          {overview.subjectDistributionChart && (
            <PieLegend chart={overview.subjectDistributionChart} />
          )}
        </OverviewCard>
        <OverviewCard
          name="unscheduled-breaks"
          className="week-overview__pie"
          title={t('unscheduled_breaks')}
        >
          <ChartCanvas
            drawing={drawings.unscheduledBreaks}
            height={300}
            label={t('unscheduled_breaks')}
          />
          {overview.unscheduledBreaksBySubjectChart && (
            <PieLegend chart={overview.unscheduledBreaksBySubjectChart} />
          )}
        </OverviewCard>
      </div>

      <OverviewCard name="percent-completion">
        <ChartCanvas
          drawing={drawings.percentCompletion}
          height={280}
          label={t('percentage_completion')}
        />
      </OverviewCard>

      <div className="week-overview__end" aria-hidden="true" />
    </div>
  );
}
