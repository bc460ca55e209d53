import { useLocale } from '../../../localization/useLocale';
import { GlobalStyling } from '../../../Styling/GlobalStyling';

interface Props {
  /** Empty while the work goes on ("adding_subject" is shown); the error text once it failed. */
  message: string;
}

/** The sheets' busy panel: a spinner above a text, 260 high, as wide as the sheet. */
export function SheetBusyPanel({ message }: Props) {
  const { t } = useLocale();
  const text = message === '' ? t('adding_subject') : message;
  return (
    <div className="subject-sheet__busy" data-busy-message={message === '' ? undefined : message}>
      {GlobalStyling.loadingWidget(sheetWidth(), 260, '#ffffff', text)}
    </div>
  );
}

function sheetWidth(): number {
  const column = document.getElementById('root')?.clientWidth ?? window.innerWidth;
  return column - 30;
}
