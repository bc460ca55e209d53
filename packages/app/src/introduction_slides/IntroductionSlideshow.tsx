import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { currentLocale } from '../localization/currentLocale';
import useEmblaCarousel from 'embla-carousel-react';
import { errorAlertText, Prefrences } from '@cortelo/core';
import { useTutorial } from '../guided_tutorial/useTutorial';
import { isRightToLeft } from '../localization/documentLanguage';
import { useLocale } from '../localization/useLocale';
import type { PageProps } from '../navigation/PageProps';
import { useNavigator } from '../navigation/useNavigator';
import { useAlertUserPopup } from '../popups/AlertUserPopup/useAlertUserPopup';
import { useEditPeriods } from '../popups/EditPeriods/useEditPeriods';
import { useNotificationPermissionSheet } from '../popups/NotificationPermissionSheet/useNotificationPermissionSheet';
import {
  INTRODUCTION_SLIDES,
  NOTIFICATIONS_SLIDE,
  STUDY_PREFERENCES_SLIDE,
} from './introductionSlides';
import { IntroSlide } from './IntroSlide';
import { NEW_SLIDE_START, SlideMotion } from './SlideMotion';
import { StudyPreferenceTiles } from './StudyPreferenceTiles';
import './IntroductionSlideshow.css';

const TUTORIAL_STEPS = ['max_study_period_tutorial', 'break_duration_tutorial'];
/** The bubble stands above both tiles. */
const TUTORIAL_BUBBLE_ABOVE = [true, true];

/**
 * The introduction for a new user (and from the account page): four slides, one after the other,
 * with no way back to an earlier one. The third asks to allow notifications, the fourth offers
 * the two study settings and leads to the home page.
 */
export default function IntroductionSlideshow(_props: PageProps<undefined>) {
  const navigator = useNavigator();
  const { languageCode } = useLocale();
  const [slide, setSlide] = useState(1);
  const currentSlide = useRef(1);
  const [emblaRef, emblaApi] = useEmblaCarousel({
    watchDrag: false,
    direction: isRightToLeft(languageCode) ? 'rtl' : 'ltr',
  });
  const slideElements = useRef<(HTMLDivElement | null)[]>([]);
  const motion = useRef(new SlideMotion()).current;
  /** The run of each slide, for `nextIntroSlide` to wait on once the slide is drawn. */
  const arrivals = useRef(new Map<number, (run: Promise<void>) => void>());
  const maxStudyPeriodTile = useRef<HTMLButtonElement>(null);
  const breakDurationTile = useRef<HTMLButtonElement>(null);
  const notifications = useNotificationPermissionSheet();
  const { openEditPeriods, editPeriods } = useEditPeriods();
  const { alertUserPopup, showAlertUserPopup } = useAlertUserPopup();
  const { startTutorial } = useTutorial();

  // Each new slide shows at once in the pager, and its parts move in.
  useLayoutEffect(() => {
    emblaApi?.scrollTo(slide - 1, true);
  }, [emblaApi, slide]);

  useLayoutEffect(() => {
    const element = slideElements.current[slide - 1];
    if (!element) return;
    const opening = slide === 1;
    const run = motion.playRun(element, opening ? 0 : NEW_SLIDE_START);
    if (opening) motion.playSettle(element);
    arrivals.current.get(slide)?.(run);
    arrivals.current.delete(slide);
    return () => motion.stop();
  }, [motion, slide]);

  const nextIntroSlide = useCallback(async () => {
    const next = currentSlide.current + 1;
    if (next > INTRODUCTION_SLIDES.length) return;
    currentSlide.current = next;
    // Resolved with the new slide's run once it is drawn, so this waits until its parts moved in.
    const drawnAndRun = new Promise<void>((resolve) => arrivals.current.set(next, resolve));
    setSlide(next);
    await drawnAndRun;
    if (next === STUDY_PREFERENCES_SLIDE) {
      await startTutorial(
        TUTORIAL_STEPS,
        [maxStudyPeriodTile, breakDurationTile],
        TUTORIAL_BUBBLE_ABOVE,
        [[], [maxStudyPeriodTile]],
      );
    }
  }, [startTutorial]);

  const onButton = (number: number) => {
    if (number === STUDY_PREFERENCES_SLIDE) {
      openHomePage();
    } else if (number === NOTIFICATIONS_SLIDE) {
      notifications
        .requestNotificationsWithBottomBadge(() => void nextIntroSlide(), {
          declinedFunction: () => void nextIntroSlide(),
        })
        .catch((error: unknown) =>
          showAlertUserPopup({
            message: errorAlertText(currentLocale(), error),
            icon: 'error',
            textSize: 16,
            iconSize: 50,
            tall: true,
          }),
        );
    } else {
      void nextIntroSlide();
    }
  };

  const openHomePage = () => {
    const user = Prefrences.instance().user;
    // Back from the home page never returns to the introduction: opened from the account tab,
    // the introduction closes onto the home page below it; after sign-up a fresh home page
    // becomes the whole stack.
    if (user === null) navigator.replaceAll('SignInPage');
    else if (!navigator.popTo('HomePage'))
      navigator.replaceAll('HomePage', { user, loadPrefrences: true });
  };

  // Without a signed-in user the popup shows why it cannot read the setting.
  const openSetting = (selector: 0 | 1) =>
    void openEditPeriods({ uid: Prefrences.instance().user?.uid ?? '', selector });

  return (
    <div className="introduction-slideshow" data-slide={slide}>
      <div className="introduction-slideshow__viewport" ref={emblaRef}>
        <div className="introduction-slideshow__slides">
          {INTRODUCTION_SLIDES.map((content, index) => (
            <div
              key={content.number}
              ref={(element) => {
                slideElements.current[index] = element;
              }}
              className="intro-slide"
              data-slide-number={content.number}
              data-current={content.number === slide ? 'true' : undefined}
              aria-hidden={content.number !== slide}
              inert={content.number !== slide}
            >
              <IntroSlide
                slide={content}
                onButton={() => onButton(content.number)}
                tiles={
                  content.number === STUDY_PREFERENCES_SLIDE ? (
                    <StudyPreferenceTiles
                      maxStudyPeriodTile={maxStudyPeriodTile}
                      breakDurationTile={breakDurationTile}
                      onMaxStudyPeriod={() => openSetting(1)}
                      onBreakDuration={() => openSetting(0)}
                    />
                  ) : undefined
                }
              />
            </div>
          ))}
        </div>
      </div>
      {notifications.sheet}
      {editPeriods}
      {alertUserPopup}
    </div>
  );
}
