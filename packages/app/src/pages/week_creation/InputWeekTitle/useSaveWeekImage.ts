import { useRef, useState } from 'react';
import { errorMessageText, translateTemplate, WeekFactory } from '@cortelo/core';
import { currentLocale } from '../../../localization/currentLocale';
import { returnHome } from '../../../navigation/returnHome';
import { useNavigator } from '../../../navigation/useNavigator';
import type { InputWeekTitleArgs } from './InputWeekTitle';

const SAVE_ERROR_MESSAGE_KEY = 'error_save_info';

export interface SaveWeekImage {
  /** Set from the tap on "save" on: the loading indicator, then `errorText` if it failed. */
  saving: boolean;
  errorText: string | null;
  save(): Promise<void>;
}

/**
 * Saving the chosen picture: a placeholder week is stored with it (and its seven days), a stored
 * week gets it as its new picture; then a new home page opens on top. A failure is kept as the
 * text shown in place of the loading indicator.
 */
export function useSaveWeekImage(args: InputWeekTitleArgs): SaveWeekImage {
  const navigator = useNavigator();
  const [saving, setSaving] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);

  // Two taps in one frame both see the state before the first; this sees the first at once.
  const started = useRef(false);

  async function save(): Promise<void> {
    if (started.current) return;
    started.current = true;
    setSaving(true);
    try {
      await storeImage(args);
    } catch (error) {
      const locale = currentLocale();
      setErrorText(
        translateTemplate(locale, SAVE_ERROR_MESSAGE_KEY, {
          message: errorMessageText(locale, error),
        }),
      );
      return;
    }
    // The home page below reads the weeks again once it is on top (see StudyTab).
    returnHome(navigator, args.user);
  }

  return { saving, errorText, save };
}

async function storeImage({ user, isNewWeek, date, weekDocumentID, image }: InputWeekTitleArgs) {
  const weeks = WeekFactory.instance();
  if (isNewWeek) {
    // A week already stored on that date is refused (and logged) there; the home page then
    // shows the weeks as they are.
    await weeks.addWeek(image, date, user.uid);
    return;
  }
  if (weekDocumentID === null) {
    throw new Error(
      'This week has no stored document to give a picture to: go back and try again.',
    );
  }
  // The picture is changed in the cached weeks too, so they are read first (at once when loaded).
  await weeks.getWeeks({ includeFutureEmptyWeeks: false });
  weeks.updateWeekImage(user.uid, weekDocumentID, image);
}
