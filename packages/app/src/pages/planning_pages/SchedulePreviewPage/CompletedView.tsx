import { useLocale } from '../../../localization/useLocale';
import { ExecutionIcon } from './ExecutionIcons';

/** Shown instead of the timer once the period is completed; "edit" opens the settings sheet. */
export function CompletedView({ onEdit }: { onEdit: () => void }) {
  const { t } = useLocale();
  return (
    <div className="completed-view">
      <p className="completed-view__good-job">{t('good_job')}</p>
      <p className="completed-view__text">{t('section_completed')}</p>
      <button type="button" className="completed-view__edit" onClick={onEdit}>
        <ExecutionIcon name="pencil" size={20} />
        <span>{t('edit')}</span>
      </button>
    </div>
  );
}
