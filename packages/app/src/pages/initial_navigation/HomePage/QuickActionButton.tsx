import type { Ref } from 'react';
import { useLocale } from '../../../localization/useLocale';
import { ProgressSpinner } from '../../../Styling/ProgressSpinner';

interface Props {
  ref: Ref<HTMLButtonElement>;
  busy: boolean;
  onPress: () => void;
}

/** "Plan & Study" for the chosen day; it swells and shrinks without end to draw the eye. */
export function QuickActionButton({ ref, busy, onPress }: Props) {
  const { t } = useLocale();
  return (
    <button
      ref={ref}
      type="button"
      className="quick-action"
      data-quick-action
      aria-busy={busy}
      onClick={onPress}
    >
      {busy ? <ProgressSpinner size={26} /> : t('plan_and_study_abbreviated')}
    </button>
  );
}
