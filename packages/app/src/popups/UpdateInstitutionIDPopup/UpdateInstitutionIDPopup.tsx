/*
 * Lets the user type a school code, sends it to the database and closes once it is accepted. A
 * refused code marks the field, while a thrown error opens the alert; in both cases the popup
 * stays open with the typed code for another try. The cached code arrives asynchronously and fills
 * the field only if the user has not typed yet.
 */
import { useEffect, useRef, useState } from 'react';
import { currentLocale } from '../../localization/currentLocale';
import { Database, errorAlertText, Prefrences } from '@cortelo/core';
import { useLocale } from '../../localization/useLocale';
import { GlobalStyling } from '../../Styling/GlobalStyling';
import { ProgressSpinner } from '../../Styling/ProgressSpinner';
import { RoundedFormField } from '../../Styling/RoundedFormField';
import { useAlertUserPopup } from '../AlertUserPopup/useAlertUserPopup';
import { usePopupLayer } from './usePopupLayer';
import './UpdateInstitutionIDPopup.css';

/** School codes are five characters, as schools hand them out. */
const SCHOOL_CODE_LENGTH = 5;

interface Props {
  uid: string;
  onClose: () => void;
}

/**
 * Links the account to a school by its code. The field starts with the code the session read at
 * start; saving does not change that cached code.
 */
export function UpdateInstitutionIDPopup({ uid, onClose }: Props) {
  const { t } = useLocale();
  const [code, setCode] = useState('');
  const [invalid, setInvalid] = useState(false);
  const [saving, setSaving] = useState(false);
  const { alertUserPopup, showAlertUserPopup } = useAlertUserPopup();
  // A ref rather than state: the effect below runs once and would keep seeing the state of the
  // first render, whereas a ref gives the value at the time the cached code arrives.
  const edited = useRef(false);
  usePopupLayer(onClose);

  useEffect(() => {
    Prefrences.instance().institutionID.then(
      (cached) => {
        // Without this check a slow read would overwrite what the user has already typed, or
        // refill a field just emptied.
        if (!edited.current) setCode(cached);
      },
      (error: unknown) => console.error('The school code could not be read:', error),
    );
  }, []);

  async function save(): Promise<void> {
    // Enter still reaches this function while the spinner replaces the button, so a running save
    // is stopped here. Only an empty code is held back; one shorter than five characters is sent
    // and left to the answer.
    if (saving || code === '') return;
    setSaving(true);
    try {
      const accepted = await new Database(uid).updateInstitutionID(code);
      if (accepted) {
        onClose();
        // Leaves `saving` set, so nothing can be sent again while the popup goes away.
        return;
      }
      setInvalid(true);
    } catch (error) {
      void showAlertUserPopup({
        message: errorAlertText(currentLocale(), error),
        icon: 'error',
        textSize: 16,
        iconSize: 50,
        tall: true,
      });
    }
    // Reached after a refusal or an error, to bring the button back.
    setSaving(false);
  }

  return (
    <div
      className="institution-popup"
      role="presentation"
      onClick={(event) => {
        // Only a tap on the backdrop itself counts, not one that bubbles up from the panel, and
        // none while a save is running.
        if (event.target === event.currentTarget && !saving) onClose();
      }}
    >
      <div
        className="institution-popup__panel"
        role="dialog"
        aria-modal="true"
        aria-labelledby="institution-popup-title"
      >
        <h2 id="institution-popup-title" className="text-title-large">
          {t('add_school')}
        </h2>
        <RoundedFormField
          label=""
          aria-labelledby="institution-popup-title"
          value={code}
          maxLength={SCHOOL_CODE_LENGTH}
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          error={invalid ? t('invalid_code') : null}
          onChange={(event) => {
            edited.current = true;
            setCode(event.target.value);
            // The message belonged to the code that was sent, so it goes at the first change.
            setInvalid(false);
          }}
          onKeyDown={(event) => {
            if (event.key === 'Enter') void save();
          }}
        />
        {saving ? (
          <ProgressSpinner />
        ) : (
          <button
            type="button"
            className="action-button font-alien"
            style={GlobalStyling.roundedBlueShadowButton()}
            onClick={() => void save()}
          >
            {t('save')}
          </button>
        )}
      </div>
      {alertUserPopup}
    </div>
  );
}
