/*
 * Lays out one introduction slide from its texts and number, and leaves what the button does to
 * the parent. The `data-motion` and `data-settle` marks are the contract with `SlideMotion`, which
 * finds the parts by them: a `data-motion` value without a start offset there would stay in place.
 * The title and description carry the two marks on separate nested elements, because both runs
 * animate `transform` and on a single element one would override the other.
 */
import type { ReactNode } from 'react';
import { LinearGradient } from '@cortelo/core';
import { useLocale } from '../localization/useLocale';
import { CircleProgress } from '../Styling/CircleProgress';
import { CorteloAnimation } from '../Styling/CorteloAnimation';
import { GlobalStyling } from '../Styling/GlobalStyling';
import {
  slidePercentage,
  STUDY_PREFERENCES_SLIDE,
  type IntroductionSlide,
} from './introductionSlides';
import { FitToScreen } from './FitToScreen';

const RING_TRACK = 0xffe0e0e0;
/**
 * Created once for the module, so each drawing passes the ring the same gradient object.
 */
const RING_GRADIENT = new LinearGradient(0xff2196f3, 0xff3f51b5, 'centerLeft', 'centerRight');
const RING_STROKE = 12;

interface Props {
  /**
   * Its number also sets the ring: slide 3 of 4 fills it to 75.
   */
  slide: IntroductionSlide;
  /** The study settings tiles, on the last slide only. */
  tiles?: ReactNode;
  /**
   * Called on each slide's button; the parent decides by slide number whether to move on, ask for
   * notifications or open the home page.
   */
  onButton: () => void;
}

/**
 * One slide, from the top: the mascot in the progress ring, the title, the description in its
 * panel, the tiles on the last slide, and the button. Each part is marked for the slide motion.
 */
export function IntroSlide({ slide, tiles, onButton }: Props) {
  const { t } = useLocale();
  // Selects the button's closing label and its larger width, 240 instead of 200.
  const last = slide.number === STUDY_PREFERENCES_SLIDE;
  return (
    <FitToScreen>
      <div className="intro-slide__content">
        <div className="intro-slide__logo" data-motion="logo">
          <CircleProgress
            className="intro-slide__ring"
            trackColor={RING_TRACK}
            percentage={slidePercentage(slide.number)}
            strokeWidth={RING_STROKE}
            gradient={RING_GRADIENT}
            label={t(slide.titleKey)}
          >
            <div className="intro-slide__mascot">
              <CorteloAnimation
                asset="assets/flare/cortelo_logo_animation.riv"
                animation="passive"
              />
            </div>
          </CircleProgress>
        </div>
        <div data-settle>
          <h1 className="intro-slide__title" data-motion="title">
            {t(slide.titleKey)}
          </h1>
        </div>
        <div data-settle>
          <p className="intro-slide__description" data-motion="description">
            {t(slide.descriptionKey)}
          </p>
        </div>
        {tiles !== undefined && <div data-motion="tiles">{tiles}</div>}
        <div data-motion="button">
          <button
            type="button"
            className="action-button intro-slide__button"
            style={{ ...GlobalStyling.roundedBlueShadowButton(), width: last ? 240 : 200 }}
            onClick={onButton}
          >
            {last ? t('begin_my_journey') : t('continue')}
          </button>
        </div>
      </div>
    </FitToScreen>
  );
}
