/*
 * Renders the second group of account settings and holds no state of its own. Going back and
 * adding a school are handed to the parent through callbacks, while the introduction and the
 * deletion page are pushed onto the navigator from here. The data file tiles look after their own
 * import and errors.
 */
import { useLocale } from '../../../localization/useLocale';
import { useNavigator } from '../../../navigation/useNavigator';
import { AddIcon, ForwardArrowIcon, InformationIcon, NoAccountIcon } from './AccountIcons';
import { AccountTile } from './AccountTile';
import { DataFileTiles } from './DataFileTiles';

interface Props {
  uid: string;
  onBack: () => void;
  /**
   * Only passes on the request: the parent keeps the popup's open state and renders it outside
   * this sub-page's slot, so the popup is not affected when the slot becomes inert.
   */
  onAddSchool: () => void;
}

/**
 * The account page's second sub-page: the introduction, the school, the user's data file,
 * deletion and the user id.
 */
export function AccountMoreSettings({ uid, onBack, onAddSchool }: Props) {
  const { t } = useLocale();
  const navigator = useNavigator();

  return (
    <div className="account-sub-page account-sub-page--centred">
      <button
        type="button"
        className="account-page__arrow"
        aria-label={t('go_back')}
        data-account-arrow="back"
        onClick={onBack}
      >
        <ForwardArrowIcon size={40} />
      </button>
      <AccountTile
        icon={<InformationIcon />}
        label={t('about_cortelo')}
        onPress={() => void navigator.push('IntroductionSlideShow')}
      />
      <AccountTile icon={<AddIcon />} label={t('add_school')} onPress={onAddSchool} />
      <DataFileTiles />
      <AccountTile
        icon={<NoAccountIcon />}
        label={t('delete_my_account')}
        tone="red"
        onPress={() => void navigator.push('DeleteAccountPage')}
      />
      <p className="account-page__user-id" data-user-id>
        {`${t('user_ID')}: \n${uid}`}
      </p>
    </div>
  );
}
