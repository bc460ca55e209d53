/*
 * Waits for the request's pending definitions and shows them as rows that can be tapped or
 * long-pressed. It decides nothing about what a press leads to: the callbacks report the
 * definition, and the owner of the sheets opens the next one. Edit mode changes only the heading
 * and whether the break is listed.
 */
import { useCallback } from 'react';
import type { SubjectDefinition } from '@cortelo/core';
import { useLoading } from '../../../hooks/useLoading';
import { useLocale } from '../../../localization/useLocale';
import { ErrorPanel } from '../../../Styling/ErrorPanel';
import { ProgressSpinner } from '../../../Styling/ProgressSpinner';
import { PaletteSquare } from './PaletteSquare';
import { shownTitle } from './subjectTitle';
import type { SubjectsListRequest } from './useScheduleSubjectBottomSheet';
import { useLongPress } from './useLongPress';

interface Props {
  request: SubjectsListRequest;
  onAddNew: () => void;
  onPick: (definition: SubjectDefinition) => void;
  onLongPress: (definition: SubjectDefinition) => void;
  onGoBack: () => void;
}

/**
 * The subjects sheet: "add_new_subject", then the activated definitions in the cache's order
 * (the break first, except in edit mode, where it has no row).
 */
export function SubjectsListSheet({ request, onAddNew, onPick, onLongPress, onGoBack }: Props) {
  const { t } = useLocale();
  // The flag is optional, so a missing value counts as pick mode.
  const editMode = request.editMode === true;
  // Keeps the loader the same function for as long as the request holds the same promise, so
  // `useLoading` is not handed a new one on each render.
  const definitions = useCallback(() => request.subjectDefinitions, [request.subjectDefinitions]);
  const loaded = useLoading(definitions);

  // A failed load replaces the whole sheet content, including the "add new" row, and leaves going
  // back as the way out.
  if (loaded.status === 'failed')
    return <ErrorPanel message={loaded.message} onGoBack={onGoBack} />;

  return (
    <div className="subjects-list" data-edit-mode={editMode}>
      <h2 className="text-title-large subject-sheet__heading">
        {t(editMode ? 'edit_a_subject' : 'pick_a_subject')}
      </h2>
      {loaded.status === 'loading' ? (
        <div className="subjects-list__loading">
          <ProgressSpinner />
          <p>{t('loading')}</p>
        </div>
      ) : (
        <ul className="subjects-list__rows">
          <li>
            <button
              type="button"
              className="subjects-list__row subjects-list__row--add"
              data-row="add_new_subject"
              onClick={onAddNew}
            >
              <span className="subjects-list__plus" aria-hidden="true">
                +
              </span>
              <span className="subjects-list__title">{t('add_new_subject')}</span>
            </button>
          </li>
          {loaded.value
            .filter((definition) => !(editMode && definition.subjectType === 0))
            .map((definition) => (
              <li key={definition.subjectDefinitionID}>
                <DefinitionRow
                  definition={definition}
                  title={shownTitle(definition, t)}
                  onTap={() => onPick(definition)}
                  onLongPress={() => onLongPress(definition)}
                />
              </li>
            ))}
        </ul>
      )}
    </div>
  );
}

interface RowProps {
  definition: SubjectDefinition;
  title: string;
  onTap: () => void;
  onLongPress: () => void;
}

/**
 * A component of its own because `useLongPress` is a hook: it cannot be called inside the `map`
 * over a list of varying length, and each row needs its own timer.
 */
function DefinitionRow({ definition, title, onTap, onLongPress }: RowProps) {
  // Supplies the row's click handler along with the pointer ones. A 200 ms press ends in `onTap`;
  // a 600 ms press fires `onLongPress` at 500 ms and its closing click is swallowed.
  const press = useLongPress(onTap, onLongPress);
  return (
    <button
      type="button"
      className="subjects-list__row"
      data-definition-id={definition.subjectDefinitionID}
      {...press}
    >
      <PaletteSquare color={definition.color} />
      <span className="subjects-list__title" dir="auto">
        {title}
      </span>
    </button>
  );
}
