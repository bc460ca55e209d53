import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { errorDetail, errorMessageText, Logic, Prefrences, translateTemplate } from '@cortelo/core';
import { currentLocale } from '../../localization/currentLocale';
import { useLocale } from '../../localization/useLocale';
import { ErrorPanel } from '../../Styling/ErrorPanel';
import { GlobalStyling } from '../../Styling/GlobalStyling';
import { ProgressSpinner } from '../../Styling/ProgressSpinner';
import { PeriodSlider } from './PeriodSlider';
import { periodSettingOf, type PeriodSelector } from './PeriodSetting';
import './EditPeriods.css';

export interface EditPeriodsProps {
  /** The signed-in user, whose settings `Prefrences` holds. */
  uid: string;
  /** 0 for the break duration, 1 for the maximum study period. */
  selector: PeriodSelector;
  onClose: () => void;
}

type View =
  | { name: 'reading' }
  | { name: 'readFailed'; message: string }
  | { name: 'editing' }
  | { name: 'saving' }
  | { name: 'saveFailed'; message: string };

/**
 * The popup that sets the maximum study period or the break duration: it reads the current value
 * from `Prefrences`, edits it on a slider and saves any value above 0, closing without waiting
 * for the store.
 */
export function EditPeriods({ selector, onClose }: EditPeriodsProps) {
  const locale = useLocale();
  const { t } = locale;
  const setting = periodSettingOf(selector);
  const [view, setView] = useState<View>({ name: 'reading' });
  const [value, setValue] = useState<number | null>(null);
  const dialog = useRef<HTMLDivElement>(null);

  // Keys go to the popup, not to the page behind it.
  useEffect(() => dialog.current?.focus(), []);

  useEffect(() => {
    let current = true;
    readSetting(selector).then(
      (hours) => {
        if (!current) return;
        setValue(hours);
        setView({ name: 'editing' });
      },
      (error: unknown) => {
        if (current)
          setView({ name: 'readFailed', message: errorMessageText(currentLocale(), error) });
      },
    );
    return () => {
      current = false;
    };
  }, [selector]);

  const _setValue = (hours: number) => setValue(hours);

  const save = async () => {
    if (value === null || value === 0) return;
    setView({ name: 'saving' });
    try {
      await startUpdate(selector, value);
    } catch (error) {
      setView({ name: 'saveFailed', message: errorMessageText(currentLocale(), error) });
      return;
    }
    onClose();
  };

  const busy = view.name === 'saving';
  const formatted = value === null ? '' : new Logic().durationFormatting(value, locale);

  return createPortal(
    <div
      className="edit-periods__barrier"
      onClick={(event) => {
        if (event.target === event.currentTarget && !busy) onClose();
      }}
      onKeyDown={(event) => {
        if (event.key === 'Escape' && !busy) onClose();
      }}
    >
      <div
        ref={dialog}
        tabIndex={-1}
        className="edit-periods"
        role="dialog"
        aria-modal="true"
        aria-label={t(setting.headingKey)}
        aria-busy={busy}
        data-popup="edit-periods"
        data-selector={selector}
      >
        {view.name === 'reading' && (
          <div className="edit-periods__reading">
            <ProgressSpinner />
            <p>{t('loading_prefrences')}</p>
          </div>
        )}
        {view.name === 'readFailed' && <ErrorPanel message={view.message} onGoBack={onClose} />}
        {view.name === 'editing' && value !== null && (
          <>
            <h2 className="text-title-large edit-periods__heading">{t(setting.headingKey)}</h2>
            <PeriodSlider
              setting={setting}
              value={value}
              label={formatted}
              name={t(setting.headingKey)}
              onChange={_setValue}
            />
            <p className="edit-periods__value" data-value={value}>
              {formatted}
            </p>
            <button
              type="button"
              className="action-button font-alien"
              style={GlobalStyling.roundedBlueShadowButton()}
              onClick={() => void save()}
            >
              {t('save')}
            </button>
          </>
        )}
        {view.name === 'saving' && savingPanel(t('saving_settings'))}
        {view.name === 'saveFailed' &&
          savingPanel(translateTemplate(locale, 'error_occured_info', { message: view.message }))}
      </div>
    </div>,
    document.getElementById('root') ?? document.body,
  );
}

function savingPanel(text: string) {
  return GlobalStyling.loadingWidget(popupWidth(), 260, '#ffffff', text);
}

/** The popup's width: the app's column less its margins. */
function popupWidth(): number {
  const column = document.getElementById('root')?.clientWidth ?? window.innerWidth;
  return Math.min(column - 48, 360) - 32;
}

function readSetting(selector: PeriodSelector): Promise<number> {
  const prefrences = Prefrences.instance();
  return selector === 1 ? prefrences.maxStudyPeriod : prefrences.breakDuration;
}

/**
 * Starts the update and answers once it has started: the cached value changes at once and the
 * store write goes on without us. A failure before the write is under way (nobody signed in)
 * rejects here; a failure of the write itself is the store's to log.
 */
async function startUpdate(selector: PeriodSelector, hours: number): Promise<void> {
  const prefrences = Prefrences.instance();
  const update =
    selector === 1 ? prefrences.updateMaxStudyPeriod(hours) : prefrences.updateBreakDuration(hours);
  // An async operation that fails before its first wait hands back a promise that is already
  // rejected; that rejection wins this race, a write still in progress does not.
  const started = Promise.race([update, Promise.resolve()]);
  update.catch((error: unknown) =>
    console.warn('The study period setting could not be stored:', errorDetail(error)),
  );
  await started;
}
