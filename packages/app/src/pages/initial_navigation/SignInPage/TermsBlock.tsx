import { useId } from 'react';
import { t } from '../../../localization/currentLocale';
import { SlideIn } from './SlideIn';
import './TermsBlock.css';

interface Props {
  onAccept: () => void;
  onView: () => void;
  slideFrom: 'left' | 'right';
  /** When the page opened, for its opening run. */
  openedAt: number;
}

/**
 * The terms acceptance: "accept_terms_and_conditions" beside an unticked checkbox, whose change
 * accepts them, and below it the "view" button that opens the terms.
 */
export function TermsBlock({ onAccept, onView, slideFrom, openedAt }: Props) {
  const id = useId();
  return (
    <SlideIn
      className="terms-block"
      from={slideFrom}
      startFraction={0.4}
      openedAt={openedAt}
      data-block="terms"
    >
      <div className="terms-block__row">
        <label htmlFor={id} className="terms-block__label">
          {t('accept_terms_and_conditions')}
        </label>
        <input
          id={id}
          type="checkbox"
          className="terms-block__checkbox"
          checked={false}
          onChange={onAccept}
        />
      </div>
      <button type="button" className="terms-block__view" onClick={onView}>
        {t('view')}
      </button>
    </SlideIn>
  );
}
