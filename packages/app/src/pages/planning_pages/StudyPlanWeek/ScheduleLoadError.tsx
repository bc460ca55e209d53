import { errorMessageText, translateTemplate } from '@cortelo/core';
import { useLocale } from '../../../localization/useLocale';
import { GlobalStyling } from '../../../Styling/GlobalStyling';

interface Props {
  /** The translated heading of the day, or empty when the day itself could not be found. */
  title: string;
  error: unknown;
  onGoBack: () => void;
}

/** What the page shows when the day or its schedule could not be read. */
export function ScheduleLoadError({ title, error, onGoBack }: Props) {
  const locale = useLocale();
  return (
    <div className="study-plan-error" role="alert" data-study-plan-error>
      <p className="study-plan-error__text">
        {translateTemplate(locale, 'error_loading_schedule', { title })}
      </p>
      <p className="study-plan-error__text">
        {translateTemplate(locale, 'error_info', { message: errorMessageText(locale, error) })}
      </p>
      <button
        type="button"
        className="study-plan-error__back action-button"
        style={GlobalStyling.roundedBlueShadowButton()}
        onClick={onGoBack}
      >
        {locale.t('go_back_button')}
      </button>
    </div>
  );
}
