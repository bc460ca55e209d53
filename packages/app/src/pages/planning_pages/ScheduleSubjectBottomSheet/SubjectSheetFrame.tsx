import type { ReactNode, Ref } from 'react';
import { Sheet, SheetTitle } from '../../../components/Sheet';
import './ScheduleSubjectBottomSheet.css';

interface Props {
  open: boolean;
  /** The user closed it: dragged it down, tapped above it or pressed Escape. */
  onClose: () => void;
  /** The sheet's name for assistive technology. */
  label: string;
  /** Marks the sheet for tests and styles: "subjects-list", "subject-editor", "schedule-subject". */
  name: string;
  /** The sheet's whole-column layer: popups opened from the sheet are put in it. */
  layerRef?: Ref<HTMLDivElement>;
  children: ReactNode;
}

/**
 * The frame of the subject sheets: a modal sheet whose sliding layer covers
 * the whole column (the part above the panel is see-through and closes the sheet when tapped),
 * so that a popup the sheet opens can be put inside it: a modal sheet takes focus and taps
 * only for what lies inside its layer.
 */
export function SubjectSheetFrame({ open, onClose, label, name, layerRef, children }: Props) {
  return (
    <Sheet
      open={open}
      onClose={onClose}
      name={name}
      className="subject-sheet"
      barrierClassName="subject-sheet__barrier"
      coversColumn
      layerRef={layerRef}
    >
      <SheetTitle asChild>
        <span className="subject-sheet__sr-title">{label}</span>
      </SheetTitle>
      <div className="subject-sheet__above" aria-hidden="true" onClick={onClose} />
      <div className="subject-sheet__panel">
        <div className="subject-sheet__handle" aria-hidden="true" />
        <div className="subject-sheet__body">{children}</div>
      </div>
    </Sheet>
  );
}
