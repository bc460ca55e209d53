import { useEffect, useRef } from 'react';
import { errorMessageText, IMAGE_LIBRARY_PREFIX, WeekImage, type AuthUser } from '@cortelo/core';
import { currentLocale } from '../../../localization/currentLocale';
import { useLocale } from '../../../localization/useLocale';
import type { PageProps } from '../../../navigation/PageProps';
import { openWithHero } from '../../../navigation/heroFlight';
import { registeredRoute } from '../../../navigation/routes';
import { useNavigator } from '../../../navigation/useNavigator';
import { useAlertUserPopup } from '../../../popups/AlertUserPopup/useAlertUserPopup';
import { BackArrowIcon, CameraIcon } from '../WeekCreationIcons';
import { PictureCategoryRow } from './PictureCategoryRow';
import './ChooseWeekImage.css';

/** Opened from a home page week card's edit button under "ChooseWeekImage". */
export interface ChooseWeekImageArgs {
  user: AuthUser;
  /** True when the week is still a placeholder (not stored). */
  isNewWeek: boolean;
  /** The week's start date. */
  date: Date;
  /** The stored week's document id; null for a placeholder. */
  weekDocumentID: string | null;
}

/** The shared-element tag of the gallery button, which grows into the picked picture. */
export const GALLERY_HERO_TAG = 'custom_image_from_gallery';

/**
 * The picture chooser of a week: a picture from the photo gallery, or one of the library's two
 * themed rows. The chosen picture opens the save page ("InputWeekTitle"), which stores it.
 */
export default function ChooseWeekImage({ args }: PageProps<ChooseWeekImageArgs>) {
  const { t } = useLocale();
  const navigator = useNavigator();
  const { alertUserPopup, showAlertUserPopup } = useAlertUserPopup();
  // Set from a tap until the save page it opened is closed, so a second tap opens nothing.
  const opening = useRef(false);

  useEffect(() => {
    // The save page's chunk is fetched ahead, so the tapped picture can fly into it at once.
    void registeredRoute('InputWeekTitle')?.preload();
  }, []);

  function openSavePage(source: HTMLElement, heroTag: string, image: string): void {
    if (opening.current) return;
    opening.current = true;
    void openWithHero(
      source,
      () => navigator.push('InputWeekTitle', { ...args, heroTag, image }),
      'picture',
    ).finally(() => {
      opening.current = false;
    });
  }

  async function pickFromGallery(button: HTMLElement): Promise<void> {
    if (opening.current) return;
    try {
      const path = await new WeekImage().selectImagePathFromLocalDeviceLibrary();
      if (path !== null) openSavePage(button, GALLERY_HERO_TAG, path);
    } catch (error) {
      void showAlertUserPopup({
        message: errorMessageText(currentLocale(), error),
        icon: 'error',
        textSize: 18,
        iconSize: 60,
      });
    }
  }

  return (
    <div className="choose-week-image">
      <header className="choose-week-image__bar">
        <button
          type="button"
          className="choose-week-image__back"
          aria-label={t('go_back')}
          onClick={() => navigator.pop()}
        >
          <BackArrowIcon />
        </button>
        <h1 className="choose-week-image__title text-title-large">{t('select_image')}</h1>
      </header>
      <div className="choose-week-image__content">
        <button
          type="button"
          className="choose-week-image__gallery"
          data-hero-tag={GALLERY_HERO_TAG}
          onClick={(event) => void pickFromGallery(event.currentTarget)}
        >
          <CameraIcon size={28} />
          <span>{t('select_from_gallery')}</span>
        </button>
        {WeekImage.categories.map((category, index) => (
          <PictureCategoryRow
            key={category.headingKey}
            category={index}
            heading={t(category.headingKey)}
            onChoose={(source, heroTag, libraryIndex) =>
              openSavePage(source, heroTag, IMAGE_LIBRARY_PREFIX + libraryIndex)
            }
          />
        ))}
      </div>
      {alertUserPopup}
    </div>
  );
}
