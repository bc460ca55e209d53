import { useState } from 'react';
import { Prefrences } from '@cortelo/core';
import { ProgressSpinner } from '../../../Styling/ProgressSpinner';

const APP_LOGO = `${import.meta.env.BASE_URL}assets/icon/cortelo_logo.png`;

/** `loadingLogo`: the school's logo fading in over the app's, 120 wide, and a spinner under it. */
export function StudyPlanLoadingView() {
  const logoURL = Prefrences.instance().institutionLogoURL;
  const [logoLoaded, setLogoLoaded] = useState(false);

  return (
    <div className="study-plan-loading" aria-busy="true" data-study-plan-loading>
      <div className="study-plan-loading__logo">
        <img className="study-plan-loading__image" src={APP_LOGO} alt="Cortelo" />
        {logoURL !== '' && (
          <img
            className="study-plan-loading__image study-plan-loading__image--institution"
            data-shown={logoLoaded ? 'true' : undefined}
            src={logoURL}
            alt=""
            onLoad={() => setLogoLoaded(true)}
          />
        )}
      </div>
      <ProgressSpinner />
    </div>
  );
}
