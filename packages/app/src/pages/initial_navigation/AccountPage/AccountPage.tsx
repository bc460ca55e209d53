/*
 * Holds the account tab together: it keeps which sub-page is in view and whether the school popup
 * is open, and gives the sub-pages the callbacks that change these. Both sub-pages stay mounted,
 * so their state survives a move between them. The period popup and the subjects sheet come from
 * hooks that return an opening function and an element, and the element has to be rendered here
 * for its opener to show anything.
 */
import { useState } from 'react';
import { SubjectDefinitionsFactory, type AuthUser } from '@cortelo/core';
import { useEditPeriods } from '../../../popups/EditPeriods/useEditPeriods';
import { useScheduleSubjectBottomSheet } from '../../planning_pages/ScheduleSubjectBottomSheet/useScheduleSubjectBottomSheet';
import { UpdateInstitutionIDPopup } from '../../../popups/UpdateInstitutionIDPopup/UpdateInstitutionIDPopup';
import { AccountMainSettings } from './AccountMainSettings';
import { AccountMoreSettings } from './AccountMoreSettings';
import './AccountPage.css';

interface Props {
  user: AuthUser;
}

/**
 * The account tab: two sub-pages side by side that only the arrows move between (no swiping),
 * with the popups they open.
 */
export function AccountPage({ user }: Props) {
  // 0 is the main settings, 1 the further ones. The slot that is not in view is made inert, so its
  // buttons cannot be focused or pressed although they are still mounted.
  const [subPage, setSubPage] = useState<0 | 1>(0);
  const [addingSchool, setAddingSchool] = useState(false);
  const { openEditPeriods, editPeriods } = useEditPeriods();
  const { showBottomSheetSubjectsList, bottomSheet } = useScheduleSubjectBottomSheet();

  // No week, day or schedule is involved here. The subject definitions are read when the tile is
  // pressed, not when the page renders, so the sheet gets the current ones.
  const editSubjects = () =>
    void showBottomSheetSubjectsList({
      uid: user.uid,
      week: null,
      day: null,
      subjectDefinitions: SubjectDefinitionsFactory.instance().subjectDefinitions,
      schedule: [],
      // Nothing on this page is drawn from the subjects, so there is nothing to redraw after an
      // edit.
      refresh: () => {},
      editMode: true,
    });

  return (
    <div className="account-page">
      <div className="account-page__track" data-sub-page={subPage}>
        <div className="account-page__slot" inert={subPage !== 0}>
          <AccountMainSettings
            onMore={() => setSubPage(1)}
            onEditSubjects={editSubjects}
            onEditPeriod={(selector) => void openEditPeriods({ uid: user.uid, selector })}
          />
        </div>
        <div className="account-page__slot" inert={subPage !== 1}>
          <AccountMoreSettings
            uid={user.uid}
            onBack={() => setSubPage(0)}
            onAddSchool={() => setAddingSchool(true)}
          />
        </div>
      </div>
      {editPeriods}
      {bottomSheet}
      {addingSchool && (
        <UpdateInstitutionIDPopup uid={user.uid} onClose={() => setAddingSchool(false)} />
      )}
    </div>
  );
}
