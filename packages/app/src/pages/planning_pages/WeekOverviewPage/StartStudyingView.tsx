import { useLocale } from '../../../localization/useLocale';
import { GlobalStyling } from '../../../Styling/GlobalStyling';
import './WeekOverviewStatus.css';

interface Props {
  /** The translation of "start_studying_to_view_stats". */
  text: string;
  onGoBack: () => void;
}

/** In place of the statistics while the user has no stored week. */
export function StartStudyingView({ text, onGoBack }: Props) {
  const { t } = useLocale();
  return (
    <section className="week-overview-status" data-start-studying>
      <p className="week-overview-status__text text-title">{text}</p>
      <button
        type="button"
        className="action-button font-alien"
        style={GlobalStyling.roundedBlueShadowButton()}
        onClick={onGoBack}
      >
        {t('go_back')}
      </button>
    </section>
  );
}
