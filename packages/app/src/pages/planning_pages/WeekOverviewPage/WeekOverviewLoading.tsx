import { useLocale } from '../../../localization/useLocale';
import { ProgressSpinner } from '../../../Styling/ProgressSpinner';
import './WeekOverviewStatus.css';

/** Shown while the week's statistics (or the charts that draw them) are on their way. */
export function WeekOverviewLoading() {
  const { t } = useLocale();
  return (
    <section className="week-overview-status" aria-busy="true" data-week-overview-loading>
      <ProgressSpinner />
      <p className="week-overview-status__text">{t('loading')}</p>
    </section>
  );
}
