import { InstitutionLogo } from '../../../Styling/InstitutionLogo';
import { ProgressSpinner } from '../../../Styling/ProgressSpinner';

/** `loadingLogo`: the school's logo fading in over the app's, 120 wide, and a spinner under it. */
export function StudyPlanLoadingView() {
  return (
    <div className="study-plan-loading" aria-busy="true" data-study-plan-loading>
      <InstitutionLogo block="study-plan-loading" />
      <ProgressSpinner />
    </div>
  );
}
