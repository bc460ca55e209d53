// Shown before the app's locale provider exists too (start-up), so the text comes from the table.
import { t } from '../localization/currentLocale';

interface Props {
  /** Fills its box and sits in its middle. */
  centered?: boolean;
  size?: number;
}

/** The app's progress indicator: a turning ring. */
export function ProgressSpinner({ centered = false, size = 36 }: Props) {
  const spinner = (
    <span
      className="progress-spinner"
      role="progressbar"
      aria-label={t('loading')}
      style={{ width: size, height: size }}
    />
  );
  return centered ? <div className="progress-spinner__centre">{spinner}</div> : spinner;
}
