/*
 * Edits a subject's title and colour in local state and writes them out only on save. Saving takes
 * one of two paths, changing the given definition or adding a new one, and both go through `run`,
 * which swaps the form for the busy panel and puts any error text there. After a successful save
 * the sheet closes and the subject list opens again; after a removal it just closes.
 */
import { useEffect, useRef, useState } from 'react';
import { errorMessageText, SubjectDefinitionsFactory, translateTemplate } from '@cortelo/core';
import { useLocale } from '../../../localization/useLocale';
import { LineIcon } from '../../../Styling/LineIcon';
import { ColorGrid } from './ColorGrid';
import { CrossFade } from './CrossFade';
import { PaletteSquare } from './PaletteSquare';
import { renameScheduleEntries } from './renameScheduleEntries';
import { SheetBusyPanel } from './SheetBusyPanel';
import { isValidSubjectTitle, SUBJECT_TITLE_MAX_LENGTH } from './subjectTitle';
import type { AddNewSubjectRequest } from './useScheduleSubjectBottomSheet';
import { BinIcon } from '../../../Styling/BinIcon';

interface Props {
  request: AddNewSubjectRequest;
  onClose: () => void;
  /** Opens the subjects sheet again, in edit mode or in pick mode. */
  onReopenList: (editMode: boolean) => void;
}

/**
 * Translation key of the template that wraps the error text shown in the busy panel.
 */
const ERROR_MESSAGE_KEY = 'error_details_info';

/**
 * The subject editor: a title of at most 15 characters and a colour from the palette, for a new
 * subject or for the one given (which can also be removed here).
 */
export function AddNewSubjectSheet({ request, onClose, onReopenList }: Props) {
  const locale = useLocale();
  const { t } = locale;
  const definition = request.subjectDefinition ?? null;
  // Editing needs a subject to edit: without one, the sheet creates a new one.
  const editing = definition !== null;
  // The initial values are read on the first render only, so a different `request` given to a
  // mounted sheet would not refill the fields. A stored colour position of 0 is kept, since `??`
  // replaces only null and undefined.
  const [position, setPosition] = useState(definition?.color ?? 0);
  const [title, setTitle] = useState(definition?.title ?? '');
  const [titleRefused, setTitleRefused] = useState(false);
  const [gridOpen, setGridOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState('');
  const field = useRef<HTMLInputElement>(null);

  // The input takes focus once, on mount; `preventScroll` keeps the browser from scrolling it into
  // view as focusing otherwise may.
  useEffect(() => field.current?.focus({ preventScroll: true }), []);

  // Runs one save or removal. `busy` is not cleared afterwards: on success the work itself closes
  // the sheet, and on failure the panel stays up with the message in place of the form. Awaiting
  // `work` lets the same catch take both a thrown error and a rejected promise.
  const run = async (work: () => Promise<void> | void) => {
    setBusy(true);
    try {
      await work();
    } catch (error) {
      setMessage(
        translateTemplate(locale, ERROR_MESSAGE_KEY, { message: errorMessageText(locale, error) }),
      );
    }
  };

  const save = () => {
    const valid = isValidSubjectTitle(title);
    // Set on each attempt, so the error mark from a refused title stays while the user types and
    // goes with the next valid save.
    setTitleRefused(!valid);
    if (!valid || busy) return;
    if (editing) {
      void run(async () => {
        // The definition object is changed in place and then stored. The schedule entries are
        // renamed and the opener refreshed only once storing has succeeded, because a rejection
        // skips the rest and goes to the catch in `run`.
        definition.color = position;
        definition.title = title;
        await SubjectDefinitionsFactory.instance().editSubjectDefinition(definition);
        renameScheduleEntries(request.schedule, definition);
        request.refresh();
        onClose();
        // True brings the list back in edit mode, where this subject was being edited; a newly
        // added subject returns to pick mode with false.
        onReopenList(true);
      });
      return;
    }
    void run(() => {
      SubjectDefinitionsFactory.instance().addNewSubjectDefinition({ title, color: position });
      onClose();
      onReopenList(false);
    });
  };

  // A subject goes only after a second, explicit tap: the bin first asks.
  const [confirmingDelete, setConfirmingDelete] = useState(false);
  // Removal is an edit that sets `activated` to false and stores the definition. The entries in
  // `request.schedule` are not touched here, and the list is not opened again.
  const remove = () => {
    if (!editing || busy) return;
    void run(async () => {
      definition.activated = false;
      await SubjectDefinitionsFactory.instance().editSubjectDefinition(definition);
      onClose();
    });
  };

  const toggleGrid = () => {
    // Takes the focus from the title field or whatever else holds it, which on a touch device also
    // puts the on-screen keyboard away. The check is needed because `activeElement` can be null or
    // not an HTML element.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    setGridOpen((open) => !open);
  };

  const form = (
    <div className="subject-editor">
      <div className="subject-editor__heading">
        <button
          type="button"
          className="subject-sheet__icon-button subject-sheet__back"
          aria-label={t('go_back')}
          onClick={onClose}
        >
          <LineIcon size={26}>
            <path d="M19 12H5M11 6l-6 6 6 6" />
          </LineIcon>
        </button>
        <h2 className="text-title-large subject-sheet__heading">{t('add_new_subject')}</h2>
      </div>
      <div className="subject-editor__field" data-invalid={titleRefused || undefined}>
        <input
          ref={field}
          className="subject-editor__input"
          dir="auto"
          value={title}
          maxLength={SUBJECT_TITLE_MAX_LENGTH}
          placeholder={t('enter_subject_title')}
          aria-label={t('enter_subject_title')}
          aria-invalid={titleRefused || undefined}
          onChange={(event) => setTitle(event.target.value)}
          onKeyDown={(event) => {
            // Enter takes the same path as the save button, including the title check and the busy
            // guard.
            if (event.key === 'Enter') save();
          }}
        />
        {titleRefused && (
          <p className="subject-editor__error" role="alert">
            {t('enter_valid_text')}
          </p>
        )}
      </div>
      <button
        type="button"
        className="subject-editor__color-row"
        aria-expanded={gridOpen}
        data-color-position={position}
        onClick={toggleGrid}
      >
        <PaletteSquare color={position} size={30} round />
        <span className="subject-editor__color-label">{t('pick_a_color')}</span>
        <LineIcon size={24} className="subject-editor__arrow">
          <path d={gridOpen ? 'M6 15l6-6 6 6' : 'M6 9l6 6 6-6'} />
        </LineIcon>
      </button>
      {gridOpen && (
        <ColorGrid
          chosen={position}
          onChoose={(chosen) => {
            // Picking a colour changes local state only and folds the grid; the definition keeps
            // its old colour until save.
            setPosition(chosen);
            setGridOpen(false);
          }}
        />
      )}
      {confirmingDelete && editing && !busy && (
        <div className="subject-editor__confirm" role="alert" data-confirm="delete-subject">
          <p className="subject-editor__confirm-text">{t('delete_subject_question')}</p>
          <button
            type="button"
            className="subject-editor__confirm-button"
            onClick={() => setConfirmingDelete(false)}
            data-action="keep-subject"
          >
            {t('not_now')}
          </button>
          <button
            type="button"
            className="subject-editor__confirm-button subject-editor__confirm-button--delete"
            onClick={remove}
            data-action="confirm-delete-subject"
          >
            {t('delete')}
          </button>
        </div>
      )}
      <div className="subject-sheet__buttons">
        {editing && !busy && (
          <button
            type="button"
            className="subject-sheet__icon-button subject-sheet__delete"
            aria-label={t('delete')}
            aria-expanded={confirmingDelete}
            data-action="delete-subject"
            onClick={() => setConfirmingDelete((asking) => !asking)}
          >
            <BinIcon />
          </button>
        )}
        <button
          type="button"
          className="subject-sheet__action"
          data-action="save-subject"
          onClick={save}
        >
          {t('save')}
        </button>
      </div>
    </div>
  );

  // `busy` alone decides which side shows, and `message` is empty until the work fails, so the
  // same panel serves for waiting and for the error.
  return <CrossFade showSecond={busy} first={form} second={<SheetBusyPanel message={message} />} />;
}
