/*
 * Builds the screen and wires its buttons to the hooks that do the work. What shows follows from
 * two flags of useProviderSignIn: providers picks between the button block and the terms block,
 * and loading swaps the buttons for a spinner or hides the terms. Failures of a provider sign-in
 * and of reading the terms go to the same showError, whose alert is rendered at the end of the
 * page. The sliding blocks share one openedAt, so they run on one clock.
 */
import { useLocale } from '../../../localization/useLocale';
import type { PageProps } from '../../../navigation/PageProps';
import { useNavigator } from '../../../navigation/useNavigator';
import { CorteloAnimation } from '../../../Styling/CorteloAnimation';
import { ProgressSpinner } from '../../../Styling/ProgressSpinner';
import { useSignInErrorAlert } from './useSignInErrorAlert';
import { hapticPulse } from '../../../platform/hapticPulse';
import { AppleLogo, EmailIcon } from './SignInIcons';
import { SlideIn } from './SlideIn';
import { usePageOpenedAt } from './slideInStyle';
import { TermsBlock } from './TermsBlock';
import { useProviderSignIn } from './useProviderSignIn';
import { useStartupPicture } from './useStartupPicture';
import { useTermsDialog } from './useTermsDialog';
import './SignInPage.css';

/**
 * The base comes first so that the pictures are found when the app is served under a sub-path: a
 * base of /app/ gives /app/assets/pics/.
 */
const PICTURES = `${import.meta.env.BASE_URL}assets/pics/`;
/**
 * The img fallback for a browser that does not take the WebP source.
 */
const CUTOFF_PICTURE = `${PICTURES}app_cuttoff_pic.png`;
/** WebP copies by width; index.html preloads the one the screen needs with the same list. */
const CUTOFF_PICTURE_WEBP = [540, 810, 1080]
  .map((width) => `${PICTURES}app_cuttoff_pic-${width}.webp ${width}w`)
  .join(', ');
/** The picture spans the app's column, at most 430 px wide. */
const CUTOFF_PICTURE_SIZES = '(min-width: 430px) 430px, 100vw';

/**
 * The first page of anyone not signed in: the logo, the title and the slogan, then the Google,
 * e-mail and Apple buttons, or, after a provider sign-in of a new account, the terms to accept.
 */
export default function SignInPage(_props: PageProps<undefined>) {
  const { t } = useLocale();
  const navigator = useNavigator();
  const { alertUserPopup, showError } = useSignInErrorAlert();
  const { termsDialog, showTermsDialog } = useTermsDialog();
  const signIn = useProviderSignIn(showError);
  // Taken once, on the first render. A block with startFraction 0.4 waits 0.84 s and slides for
  // 1.26 s, ending at 2.1 s like the others; a terms block that first appears after that is in
  // place at once.
  const openedAt = usePageOpenedAt();
  // The ref has to stay on the outermost element, whose height the hook compares with the
  // screen's. If the page is too tall, the flag turns false and the page renders its own picture
  // instead.
  const { pageRef, onStartupPicture } = useStartupPicture();

  // Needs no check for a running sign-in, because the spinner replaces this button while loading
  // is true.
  const openEmailSignIn = () => {
    hapticPulse();
    void navigator.push('EmailSignInPage');
  };

  // A new account passes through these states: buttons, spinner during the sign-in, terms once
  // providers is false, then neither block while the profile is made. A failure there sets loading
  // back to false and the terms return. The Apple button waits for a definite true, since
  // appleAvailable is null until the check answers; its wrapper is rendered with the buttons
  // either way.
  return (
    <div
      ref={pageRef}
      className={
        onStartupPicture ? 'sign-in-page sign-in-page--on-startup-picture' : 'sign-in-page'
      }
      data-loading={signIn.loading ? 'true' : undefined}
    >
      {!onStartupPicture && (
        <picture>
          <source type="image/webp" srcSet={CUTOFF_PICTURE_WEBP} sizes={CUTOFF_PICTURE_SIZES} />
          <img
            className="sign-in-page__picture"
            src={CUTOFF_PICTURE}
            width={1080}
            height={810}
            fetchPriority="high"
            alt=""
            aria-hidden="true"
          />
        </picture>
      )}
      <div className="sign-in-page__column">
        <SlideIn className="sign-in-page__logo" from="left" startFraction={0.4} openedAt={openedAt}>
          <CorteloAnimation asset="assets/flare/cortelo_logo_animation.riv" animation="passive" />
        </SlideIn>
        <SlideIn
          className="sign-in-page__heading"
          from="left"
          startFraction={0.3}
          openedAt={openedAt}
        >
          <h1 className="sign-in-page__title">Cortelo</h1>
          <p className="sign-in-page__slogan">{t('cortelo_slogan')}</p>
        </SlideIn>
        {!signIn.providers && !signIn.loading && (
          <TermsBlock
            slideFrom="left"
            openedAt={openedAt}
            onAccept={signIn.acceptTerms}
            onView={() => void showTermsDialog().catch(showError)}
          />
        )}
        {signIn.providers && (
          <SlideIn
            className="sign-in-page__providers"
            from="left"
            startFraction={0.5}
            openedAt={openedAt}
            data-block="providers"
          >
            {signIn.loading ? (
              <ProgressSpinner />
            ) : (
              <>
                {signIn.googleAvailable && (
                  <button
                    type="button"
                    className="sign-in-page__provider sign-in-page__provider--blue"
                    onClick={signIn.signInWithGoogle}
                  >
                    {t('google_sign_in')}
                  </button>
                )}
                <button
                  type="button"
                  className="sign-in-page__provider sign-in-page__provider--blue"
                  onClick={openEmailSignIn}
                >
                  <EmailIcon />
                  {t('email_sign_in')}
                </button>
                <div className="sign-in-page__apple-place">
                  {signIn.appleAvailable === true && (
                    <button
                      type="button"
                      className="sign-in-page__provider sign-in-page__provider--black"
                      onClick={signIn.signInWithApple}
                    >
                      <AppleLogo />
                      Sign in with Apple
                    </button>
                  )}
                </div>
              </>
            )}
          </SlideIn>
        )}
      </div>
      {termsDialog}
      {alertUserPopup}
    </div>
  );
}
