import { useEffect, useState, type ReactNode, type Ref } from 'react';
import { Drawer } from 'vaul';
import { reportSheetOpen } from './sheetFocusGuards';

interface Props {
  open: boolean;
  /** The user closed it: dragged it down, tapped outside it, pressed Escape or went back. */
  onClose: () => void;
  /** Marks the sheet for tests and styles: "period-settings", "subjects-list", ... */
  name: string;
  /** The class of the sliding layer. */
  className: string;
  /** The class of the dimmed barrier behind the sheet; a tap on it closes the sheet. */
  barrierClassName: string;
  /**
   * Modal (the default): the sheet takes the focus and keeps Tab inside it. Not modal: a popup
   * shown over it, outside its layer, stays usable.
   */
  modal?: boolean;
  /** False while the sheet must stay (a change is being stored): nothing closes it. */
  dismissible?: boolean;
  /** The sliding layer covers the whole column and takes the taps above its panel itself. */
  coversColumn?: boolean;
  /** The sheet holds a `SheetDescription`, which then describes it to assistive technology. */
  described?: boolean;
  busy?: boolean;
  /** The sliding layer, for popups the sheet puts inside it. */
  layerRef?: Ref<HTMLDivElement>;
  children: ReactNode;
}

/**
 * A sheet that slides up from the bottom of the app's column; every sheet of the app is one.
 * It closes on a swipe down, a tap outside it, Escape and the back button, and takes no part
 * in the Tab order once closed. Its title is a `SheetTitle` inside it.
 */
export function Sheet(props: Props) {
  const { open, onClose, modal = true, dismissible = true } = props;
  const [sheet] = useState(() => Symbol(props.name));

  useEffect(() => {
    reportSheetOpen(sheet, open);
    return () => reportSheetOpen(sheet, false);
  }, [sheet, open]);

  return (
    <Drawer.Root
      open={open}
      modal={modal}
      dismissible={dismissible}
      // The app's column never scrolls the body, so the library's Safari pinning of the body
      // has nothing to keep in place; and no sheet shrinks for the on-screen keyboard.
      noBodyStyles
      repositionInputs={false}
      onOpenChange={(isOpen) => {
        if (!isOpen) onClose();
      }}
    >
      <Drawer.Portal container={document.getElementById('root')}>
        {modal ? (
          <Drawer.Overlay className={props.barrierClassName} />
        ) : (
          // A sheet that is not modal has no overlay of the library's: this one stands in.
          open && (
            <div className={props.barrierClassName} onClick={dismissible ? onClose : undefined} />
          )
        )}
        <Drawer.Content
          ref={props.layerRef}
          className={props.className}
          data-sheet={props.name}
          data-open={open}
          aria-busy={props.busy}
          {...(props.described ? {} : { 'aria-describedby': undefined })}
          // What is portalled into a layer that covers the column (popups rendered by the
          // page's hooks) is not in the sheet's own component tree, yet lies inside it.
          onInteractOutside={props.coversColumn ? (event) => event.preventDefault() : undefined}
        >
          {props.children}
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}

/** The sheet's title, named to assistive technology. */
export const SheetTitle = Drawer.Title;

/** What the sheet is about, read out after its title. */
export const SheetDescription = Drawer.Description;
