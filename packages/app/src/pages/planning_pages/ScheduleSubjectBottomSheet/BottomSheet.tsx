import type { ReactNode, Ref } from 'react';
import { Drawer } from 'vaul';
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
 * A modal sheet that slides up from the bottom of the app's column. The sliding layer covers
 * the whole column (the part above the panel is see-through and closes the sheet when tapped),
 * so that a popup the sheet opens can be put inside it: a modal sheet takes focus and taps
 * only for what lies inside its layer.
 */
export function BottomSheet({ open, onClose, label, name, layerRef, children }: Props) {
  return (
    <Drawer.Root
      open={open}
      noBodyStyles
      repositionInputs={false}
      onOpenChange={(isOpen) => {
        if (!isOpen) onClose();
      }}
    >
      <Drawer.Portal container={document.getElementById('root')}>
        <Drawer.Overlay className="subject-sheet__barrier" />
        <Drawer.Content
          ref={layerRef}
          className="subject-sheet"
          data-sheet={name}
          data-open={open}
          aria-describedby={undefined}
          // Everything the user can reach lies inside the layer; what is portalled into it
          // (popups rendered by the page's hooks) is not in the sheet's own component tree.
          onInteractOutside={(event) => event.preventDefault()}
        >
          <Drawer.Title asChild>
            <span className="subject-sheet__sr-title">{label}</span>
          </Drawer.Title>
          <div className="subject-sheet__above" aria-hidden="true" onClick={onClose} />
          <div className="subject-sheet__panel">
            <div className="subject-sheet__handle" aria-hidden="true" />
            <div className="subject-sheet__body">{children}</div>
          </div>
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}
