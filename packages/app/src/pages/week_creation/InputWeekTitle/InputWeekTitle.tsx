import { useRef } from 'react';
import { useLocale } from '../../../localization/useLocale';
import { closeWithHero, heroFlightsSupported } from '../../../navigation/heroFlight';
import type { PageProps } from '../../../navigation/PageProps';
import { useNavigator } from '../../../navigation/useNavigator';
import type { ChooseWeekImageArgs } from '../ChooseWeekImage/ChooseWeekImage';
import { useWeekPictureUrl } from '../useWeekPictureUrl';
import { CloseIcon } from '../WeekCreationIcons';
import { SaveWeekImageControl } from './SaveWeekImageControl';
import { useResolvedWeekPicture } from './useResolvedWeekPicture';
import { useSaveWeekImage } from './useSaveWeekImage';
import './InputWeekTitle.css';

/** Opened by the picture chooser under "InputWeekTitle" with the week and the chosen picture. */
export interface InputWeekTitleArgs extends ChooseWeekImageArgs {
  /** The shared-element tag of the tapped picture, which grows into this page's picture. */
  heroTag: string;
  /** "cortelo_image_library/" and a library index, or the path of a picture from the gallery. */
  image: string;
}

/** The save page: the chosen picture shown large, and "save", which stores it for the week. */
export default function InputWeekTitle({ args }: PageProps<InputWeekTitleArgs>) {
  const { t } = useLocale();
  const navigator = useNavigator();
  const picture = useResolvedWeekPicture(args.image);
  const src = useWeekPictureUrl(picture);
  const { saving, errorText, save } = useSaveWeekImage(args);
  const pictureRef = useRef<HTMLImageElement>(null);
  // Without a flight from the thumbnail, the picture grows in on its own.
  const grows = useRef(!heroFlightsSupported(document)).current;

  function close(): void {
    if (saving && errorText === null) return;
    const shown = pictureRef.current;
    if (shown === null) navigator.pop();
    else closeWithHero(shown, () => navigator.pop(), 'picture');
  }

  return (
    <div className="input-week-title">
      <header className="input-week-title__bar">
        <button
          type="button"
          className="input-week-title__close"
          aria-label={t('go_back')}
          onClick={close}
        >
          <CloseIcon size={28} />
        </button>
      </header>
      <div className="input-week-title__stage">
        <div className="input-week-title__frame">
          {src !== null && (
            <img
              ref={pictureRef}
              className={
                grows
                  ? 'input-week-title__picture input-week-title__picture--grows'
                  : 'input-week-title__picture'
              }
              src={src}
              alt=""
              draggable={false}
              data-hero-tag={args.heroTag}
              data-image={args.image}
            />
          )}
        </div>
      </div>
      <SaveWeekImageControl saving={saving} errorText={errorText} onSave={() => void save()} />
    </div>
  );
}
