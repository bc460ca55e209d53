/** What one slide of the introduction says. */
export interface IntroductionSlide {
  /** 1 to 4. */
  number: number;
  titleKey: string;
  descriptionKey: string;
}

/** The four slides: a greeting, a promise, the notifications request and the study settings. */
export const INTRODUCTION_SLIDES: readonly IntroductionSlide[] = [
  { number: 1, titleKey: 'hi_im_cortelo', descriptionKey: 'hi_im_cortelo_description' },
  {
    number: 2,
    titleKey: 'the_best_is_yet_to_come',
    descriptionKey: 'the_best_is_yet_to_come_description',
  },
  {
    number: 3,
    titleKey: 'allow_notifications',
    descriptionKey: 'notification_permission_description',
  },
  { number: 4, titleKey: 'study_presents', descriptionKey: 'study_presents_description' },
];

export const NOTIFICATIONS_SLIDE = 3;
export const STUDY_PREFERENCES_SLIDE = 4;

/** The progress ring fills a quarter per slide: 25, 50, 75, 100. */
export function slidePercentage(slide: number): number {
  return (slide / INTRODUCTION_SLIDES.length) * 100;
}
