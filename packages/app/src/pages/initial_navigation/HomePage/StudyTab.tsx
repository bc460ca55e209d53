import { DayDate } from '@cortelo/core';
import { useLocale } from '../../../localization/useLocale';
import { useNavigator } from '../../../navigation/useNavigator';
import { CorteloAnimation } from '../../../Styling/CorteloAnimation';
import { ErrorPanel } from '../../../Styling/ErrorPanel';
import type { WeekPosition, WeeksState } from './useHomeWeeks';

interface Props {
  weeks: WeeksState;
  position: WeekPosition;
}

/** The study tab: the title of the week in view (the current week when the page opens). */
export function StudyTab({ weeks, position }: Props) {
  const locale = useLocale();
  const navigator = useNavigator();

  if (weeks.status === 'loading') {
    return (
      <div className="study-tab__loading" aria-busy="true">
        <CorteloAnimation asset="assets/flare/week_loading.flr" animation="weekLoading" />
      </div>
    );
  }
  if (weeks.status === 'failed') {
    return <ErrorPanel message={weeks.message} onGoBack={() => navigator.pop()} />;
  }
  const week = weeks.weeks[position.currentPage];
  return (
    <section className="study-tab">
      {week && (
        <h1 className="study-tab__week-title text-headline" data-week-title>
          {new DayDate().autoDate(week.date, locale)}
        </h1>
      )}
    </section>
  );
}
