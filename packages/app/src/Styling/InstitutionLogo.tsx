import { useState } from 'react';
import { Prefrences } from '@cortelo/core';

const APP_LOGO = `${import.meta.env.BASE_URL}assets/icon/cortelo_logo.png`;

/**
 * The logo of the user's school (its address cached by the settings) fading in over the app's
 * logo, or the app's logo alone. `block` names the CSS block that sizes it: its `__logo`,
 * `__image` and `__image--institution` elements.
 */
export function InstitutionLogo({ block }: { block: string }) {
  const logoURL = Prefrences.instance().institutionLogoURL;
  const [logoLoaded, setLogoLoaded] = useState(false);
  return (
    <div className={`${block}__logo`}>
      <img className={`${block}__image`} src={APP_LOGO} alt="Cortelo" />
      {logoURL !== '' && (
        <img
          className={`${block}__image ${block}__image--institution`}
          data-shown={logoLoaded ? 'true' : undefined}
          src={logoURL}
          alt=""
          onLoad={() => setLogoLoaded(true)}
        />
      )}
    </div>
  );
}
