import type { ReactNode } from 'react';
import { currentLocale } from '../../localization/currentLocale';
import { errorAlertText, type Day, type Subject, type SubjectTask } from '@cortelo/core';
import { useLayerSlot } from '../../navigation/useLayerSlot';
import { useAlertUserPopup } from '../AlertUserPopup/useAlertUserPopup';
import { EditSubjectTaskPopup } from './EditSubjectTaskPopup';

export interface EditSubjectTaskRequest {
  /** The task to edit, or null for a new one. */
  task: SubjectTask | null;
  weekID: string;
  uid: string;
  /** The schedule period whose subject the task belongs to. */
  period: Subject;
  day: Day;
  /** Called after a save or a delete, with the period and the (cached, updated) day. */
  onCompleted: (period: Subject, day: Day) => void;
}

export interface EditSubjectTaskPopupHandle {
  /** Opens the editor; settles once it has closed (saved, deleted, dismissed or failed). */
  showEditSubjectTaskPopup(request: EditSubjectTaskRequest): Promise<void>;
  /** Render this once in the page or sheet. */
  editSubjectTaskPopup: ReactNode;
}

export interface EditSubjectTaskPopupOptions {
  /**
   * Where the popup is put: a modal sheet that opens it passes its own layer, since a modal
   * sheet lets the user reach only what lies inside it. The app's column when absent.
   */
  container?: HTMLElement | null;
}

/**
 * The task editor of a page or sheet. It takes a history entry while open, so the back action
 * closes it; a failed save or delete closes it and shows the error in the alert popup.
 *
 *   const { showEditSubjectTaskPopup: slot.show, editSubjectTaskPopup } = useEditSubjectTaskPopup();
 *   void showEditSubjectTaskPopup({ task: null, weekID, uid, period, day, onCompleted });
 *   {editSubjectTaskPopup}
 */
export function useEditSubjectTaskPopup(
  options: EditSubjectTaskPopupOptions = {},
): EditSubjectTaskPopupHandle {
  const { alertUserPopup, showAlertUserPopup } = useAlertUserPopup();
  const slot = useLayerSlot<EditSubjectTaskRequest>();
  const open = slot.state?.open ? slot.state : null;

  const editSubjectTaskPopup = (
    <>
      {open !== null && (
        <EditSubjectTaskPopup
          key={open.key}
          {...open.request}
          container={options.container}
          onCancel={slot.close}
          onDone={() => {
            slot.close();
            open.request.onCompleted(open.request.period, open.request.day);
          }}
          onFailed={(error) => {
            slot.close();
            void showAlertUserPopup({
              message: errorAlertText(currentLocale(), error),
              icon: 'error',
              textSize: 16,
              iconSize: 50,
              tall: true,
            });
          }}
        />
      )}
      {alertUserPopup}
    </>
  );

  return { showEditSubjectTaskPopup: slot.show, editSubjectTaskPopup };
}
