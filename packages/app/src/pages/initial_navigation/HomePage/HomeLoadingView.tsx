import { useState } from 'react';
import { Prefrences } from '@cortelo/core';
import { ProgressSpinner } from '../../../Styling/ProgressSpinner';

const APP_LOGO = `${import.meta.env.BASE_URL}assets/icon/cortelo_logo.png`;

/** While the settings load: the school's logo fading in over the app's, and a spinner. */
export function HomeLoadingView() {
  const logoURL = Prefrences.instance().institutionLogoURL;
  const [logoLoaded, setLogoLoaded] = useState(false);

  return (
    <div className="home-loading" aria-busy="true" data-home-loading>
      <div className="home-loading__logo">
        <img className="home-loading__image" src={APP_LOGO} alt="Cortelo" />
        {logoURL !== '' && (
          <img
            className="home-loading__image home-loading__image--institution"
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
