import { useState } from 'react';
import { Prefrences } from '@cortelo/core';
import { useLocale } from '../../../localization/useLocale';
import type { PeriodSelector } from '../../../popups/EditPeriods/PeriodSetting';
import { useNavigator } from '../../../navigation/useNavigator';
import {
  BackArrowIcon,
  EditIcon,
  ExitIcon,
  PersonIcon,
  StarIcon,
  SupportIcon,
  TimerIcon,
  TimerOffIcon,
} from './AccountIcons';
import { AccountTile } from './AccountTile';
import { supportMailto } from './supportMailto';
import { useDeploymentOptions } from './useDeploymentOptions';

interface Props {
  onMore: () => void;
  /** Opens the subjects sheet in edit mode. */
  onEditSubjects: () => void;
  /** Opens the study-period popup: 0 for the break duration, 1 for the maximum study period. */
  onEditPeriod: (selector: PeriodSelector) => void;
}

/** The account page's first sub-page: subjects, study periods, rating, support and log-out. */
export function AccountMainSettings({ onMore, onEditSubjects, onEditPeriod }: Props) {
  const { t } = useLocale();
  const navigator = useNavigator();
  const options = useDeploymentOptions();
  const [loggingOut, setLoggingOut] = useState(false);
  const displayName = Prefrences.instance().getDisplayName();

  async function logOut(): Promise<void> {
    if (loggingOut) return;
    setLoggingOut(true);
    // No page of his is left to read or write while he is signed out.
    navigator.replaceAll('SignInPage');
    try {
      await Prefrences.instance().logOutUser();
    } catch (error) {
      // The app is signed out all the same: its session and caches are dropped.
      console.error('Log-out failed:', error);
    }
  }

  return (
    <div className="account-sub-page" aria-busy={loggingOut || undefined}>
      <div className="account-page__header">
        <button
          type="button"
          className="account-page__arrow"
          aria-label={t('more_settings')}
          data-account-arrow="more"
          onClick={onMore}
        >
          <BackArrowIcon size={40} />
        </button>
        <span className="account-page__name" dir="auto" data-account-name>
          {displayName}
        </span>
        <span className="account-page__badge">
          <PersonIcon />
        </span>
      </div>
      <AccountTile icon={<EditIcon />} label={t('edit_your_subjects')} onPress={onEditSubjects} />
      <AccountTile
        icon={<TimerIcon />}
        label={t('max_study_period')}
        onPress={() => onEditPeriod(1)}
      />
      <AccountTile
        icon={<TimerOffIcon />}
        label={t('break_duration')}
        onPress={() => onEditPeriod(0)}
      />
      {options !== null && options.storeUrl !== '' && (
        <AccountTile
          icon={<StarIcon />}
          label={t('rate_cortelo_five_stars')}
          tone="blue"
          href={options.storeUrl}
        />
      )}
      {options !== null && options.supportEmail !== '' && (
        <AccountTile
          icon={<SupportIcon />}
          label={t('cortelo_support')}
          tone="blue"
          href={supportMailto(options.supportEmail)}
        />
      )}
      <hr className="account-page__divider" />
      <AccountTile
        icon={<ExitIcon />}
        label={t('log_out')}
        tone="dark"
        disabled={loggingOut}
        onPress={() => void logOut()}
      />
    </div>
  );
}
