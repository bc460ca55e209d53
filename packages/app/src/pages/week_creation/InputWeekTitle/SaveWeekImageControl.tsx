/*
 * Reduces the two props to one of three states and keeps a slot for each state in the markup. The
 * slots that are not shown are made inert, and data-shown carries the state on the outer element
 * for styling.
 */
import { useLocale } from '../../../localization/useLocale';
import { GlobalStyling } from '../../../Styling/GlobalStyling';
import { TickIcon } from '../WeekCreationIcons';

interface Props {
  saving: boolean;
  errorText: string | null;
  onSave: () => void;
}

const PANEL_WIDTH = 250;
const PANEL_HEIGHT = 110;

/**
 * The "save" button, which cross-fades into the loading indicator while saving, and into the
 * error's text when saving failed. Only the one shown can be reached or tapped.
 */
export function SaveWeekImageControl({ saving, errorText, onSave }: Props) {
  const { t } = useLocale();
  // The error is tested first because useSaveWeekImage leaves saving true after a failure: true
  // with a text gives 'error', true with null gives 'saving', false with null gives 'save'.
  const shown = errorText !== null ? 'error' : saving ? 'saving' : 'save';

  return (
    <div className="save-week-image" data-shown={shown}>
      <div className="save-week-image__slot" data-slot="save" inert={shown !== 'save'}>
        <button
          type="button"
          className="action-button save-week-image__button"
          style={GlobalStyling.roundedBlueShadowButton()}
          onClick={onSave}
        >
          <TickIcon />
          <span>{t('save')}</span>
        </button>
      </div>
      <div className="save-week-image__slot" data-slot="saving" inert={shown !== 'saving'}>
        {shown === 'saving' &&
          GlobalStyling.loadingWidget(PANEL_WIDTH, PANEL_HEIGHT, 'transparent', t('loading'))}
      </div>
      <div className="save-week-image__slot" data-slot="error" inert={shown !== 'error'}>
        <p className="save-week-image__error" role="alert" dir="auto">
          {errorText}
        </p>
      </div>
    </div>
  );
}
