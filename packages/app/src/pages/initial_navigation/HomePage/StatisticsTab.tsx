import { useLocale } from '../../../localization/useLocale';
import { ProgressSpinner } from '../../../Styling/ProgressSpinner';

/** The statistics tab: the loading view of the week's statistics, which are not drawn here yet. */
export function StatisticsTab() {
  const { t } = useLocale();
  return (
    <section className="statistics-tab" aria-busy="true">
      <ProgressSpinner />
      <p className="statistics-tab__text">{t('loading')}</p>
    </section>
  );
}
