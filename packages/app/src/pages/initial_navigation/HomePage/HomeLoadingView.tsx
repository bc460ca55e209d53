import { InstitutionLogo } from '../../../Styling/InstitutionLogo';
import { ProgressSpinner } from '../../../Styling/ProgressSpinner';

/** While the settings load: the school's logo fading in over the app's, and a spinner. */
export function HomeLoadingView() {
  return (
    <div className="home-loading" aria-busy="true" data-home-loading>
      <InstitutionLogo block="home-loading" />
      <ProgressSpinner />
    </div>
  );
}
