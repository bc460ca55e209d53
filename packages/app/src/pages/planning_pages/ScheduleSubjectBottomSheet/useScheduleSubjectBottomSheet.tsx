import { useState, type ReactNode } from 'react';
import {
  Prefrences,
  SubjectDefinitionsFactory,
  type Day,
  type Subject,
  type SubjectDefinition,
  type Week,
} from '@cortelo/core';
import { useLocale } from '../../../localization/useLocale';
import { useEditSubjectTaskPopup } from '../../../popups/EditSubjectTaskPopup/useEditSubjectTaskPopup';
import { AddNewSubjectSheet } from './AddNewSubjectSheet';
import { SubjectSheetFrame } from './SubjectSheetFrame';
import { ScheduleSubjectSheet } from './ScheduleSubjectSheet';
import { shownTitle } from './subjectTitle';
import { SubjectsListSheet } from './SubjectsListSheet';
import { useLayerSlot } from '../../../navigation/useLayerSlot';

/** The subjects sheet: pick a subject for the day, or (edit mode) open one for editing. */
export interface SubjectsListRequest {
  uid: string;
  /** The week and day being planned; both null when opened from the account page. */
  week: Week | null;
  day: Day | null;
  /** The activated definitions (`SubjectDefinitionsFactory.subjectDefinitions`), still pending. */
  subjectDefinitions: Promise<SubjectDefinition[]>;
  /** The day's schedule list, changed in place. */
  schedule: Subject[];
  refresh: () => void;
  editMode?: boolean;
}

/** The subject editor: a new subject, or (with `subjectDefinition`) an existing one. */
export interface AddNewSubjectRequest {
  uid: string;
  week: Week | null;
  day: Day | null;
  schedule: Subject[];
  refresh: () => void;
  editMode?: boolean;
  subjectDefinition?: SubjectDefinition;
}

/** The scheduling sheet: how long to study a subject (or how long a break lasts) on the day. */
export interface ScheduleSubjectRequest {
  uid: string;
  subjectDefinition: SubjectDefinition;
  day: Day;
  week: Week;
  schedule: Subject[];
  refresh: () => void;
  /** The stored entry to re-time or delete; none for a new entry. */
  subject?: Subject;
}

export interface ScheduleSubjectBottomSheetHandle {
  showBottomSheetSubjectsList(request: SubjectsListRequest): Promise<void>;
  showBottomSheetAddNewSubject(request: AddNewSubjectRequest): Promise<void>;
  showBottomSheetScheduleSubject(request: ScheduleSubjectRequest): Promise<void>;
  /** Render this once in the page. */
  bottomSheet: ReactNode;
}

/**
 * The three sheets through which the user manages subjects and plans a day. Each `show…`
 * settles once its sheet has closed; the subjects sheet and the editor replace each other.
 *
 *   const sheets = useScheduleSubjectBottomSheet();
 *   void sheets.showBottomSheetSubjectsList({ uid, week, day, schedule, refresh,
 *     subjectDefinitions: SubjectDefinitionsFactory.instance().subjectDefinitions });
 *   {sheets.bottomSheet}
 */
export function useScheduleSubjectBottomSheet(): ScheduleSubjectBottomSheetHandle {
  const { t } = useLocale();
  const list = useLayerSlot<SubjectsListRequest>();
  const editor = useLayerSlot<AddNewSubjectRequest>();
  const scheduling = useLayerSlot<ScheduleSubjectRequest>();
  // The task editor opens over the scheduling sheet, so it is put in that sheet's layer.
  const [schedulingLayer, setSchedulingLayer] = useState<HTMLDivElement | null>(null);
  const { showEditSubjectTaskPopup, editSubjectTaskPopup } = useEditSubjectTaskPopup({
    container: schedulingLayer,
  });

  const reopenList = (from: AddNewSubjectRequest, editMode: boolean) => {
    const { uid, week, day, schedule, refresh } = from;
    const subjectDefinitions = SubjectDefinitionsFactory.instance().subjectDefinitions;
    void list.show({ uid, week, day, schedule, refresh, subjectDefinitions, editMode });
  };

  const listActions = (request: SubjectsListRequest) => {
    const { uid, week, day, schedule, refresh } = request;
    const openEditor = (definition: SubjectDefinition) => {
      list.close();
      void editor.show({ uid, week, day, schedule, refresh, subjectDefinition: definition });
    };
    return {
      async onAddNew() {
        list.close();
        await editor.show({ uid, week, day, schedule, refresh, editMode: false });
        Prefrences.instance().analytics.logEvent('subject_definition_widget_from_list');
      },
      onPick(definition: SubjectDefinition) {
        if (request.editMode === true) {
          openEditor(definition);
        } else if (week !== null && day !== null) {
          list.close();
          void scheduling.show({
            uid,
            subjectDefinition: definition,
            day,
            week,
            schedule,
            refresh,
          });
        } else if (definition.subjectType === 1) {
          // Without a day (the list reopened in pick mode from the account page) there is
          // nothing to schedule: a subject opens for editing, as in edit mode.
          openEditor(definition);
        }
      },
      onLongPress(definition: SubjectDefinition) {
        if (definition.subjectType === 1) openEditor(definition);
      },
    };
  };

  const bottomSheet = (
    <>
      <SubjectSheetFrame
        open={list.state?.open ?? false}
        onClose={list.close}
        label={t(list.state?.request.editMode === true ? 'edit_a_subject' : 'pick_a_subject')}
        name="subjects-list"
      >
        {list.state && (
          <SubjectsListSheet
            key={list.state.key}
            request={list.state.request}
            onGoBack={list.close}
            {...listActions(list.state.request)}
          />
        )}
      </SubjectSheetFrame>
      <SubjectSheetFrame
        open={editor.state?.open ?? false}
        onClose={editor.close}
        label={t('add_new_subject')}
        name="subject-editor"
      >
        {editor.state && (
          <AddNewSubjectSheet
            key={editor.state.key}
            request={editor.state.request}
            onClose={editor.close}
            onReopenList={(editMode) => {
              if (editor.state) reopenList(editor.state.request, editMode);
            }}
          />
        )}
      </SubjectSheetFrame>
      <SubjectSheetFrame
        open={scheduling.state?.open ?? false}
        onClose={scheduling.close}
        label={scheduling.state ? shownTitle(scheduling.state.request.subjectDefinition, t) : ''}
        name="schedule-subject"
        layerRef={setSchedulingLayer}
      >
        {scheduling.state && (
          <ScheduleSubjectSheet
            key={scheduling.state.key}
            request={scheduling.state.request}
            onClose={scheduling.close}
            showEditSubjectTaskPopup={showEditSubjectTaskPopup}
          />
        )}
      </SubjectSheetFrame>
      {editSubjectTaskPopup}
    </>
  );

  return {
    showBottomSheetSubjectsList: list.show,
    showBottomSheetAddNewSubject: editor.show,
    showBottomSheetScheduleSubject: scheduling.show,
    bottomSheet,
  };
}
