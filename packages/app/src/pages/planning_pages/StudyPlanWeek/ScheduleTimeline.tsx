/*
 * Draws the rows it is given as one column of time markers, entries and a button for choosing
 * subjects, and turns a long press on an entry into a reorder. A render first maps entry ids to
 * entries and spoken names; the drag handlers use that map to turn the ids from dnd-kit back into
 * entries. The order isn't kept here: a finished drag calls `onMove`, and the parent supplies the
 * rows. The state held is the entry being dragged, for the raised copy, and the time the last drag
 * ended, which `open` checks.
 */
import { useRef, useState, type Ref } from 'react';
import {
  DndContext,
  DragOverlay,
  MouseSensor,
  TouchSensor,
  useSensor,
  useSensors,
  type DragEndEvent,
  type DragStartEvent,
} from '@dnd-kit/core';
import { restrictToVerticalAxis } from '@dnd-kit/modifiers';
import { translateTemplate, type Subject } from '@cortelo/core';
import { useLocale } from '../../../localization/useLocale';
import { BreakRow } from './BreakRow';
import { dragAnnouncements } from './dragAnnouncements';
import { DraggableEntry } from './DraggableEntry';
import { liveRectCollision } from './liveRectCollision';
import { PlusIcon } from './StudyPlanIcons';
import { StudyEntryCard } from './StudyEntryCard';
import { TimelineMarker } from './TimelineMarker';
import type { TimelineRow } from './timelineRows';

/** A long press starts a drag; a finger may wander this far meanwhile. */
const LONG_PRESS = { delay: 500, tolerance: 8 };
/** The tap that ends a long press is not a tap on the entry. */
const CLICK_AFTER_DRAG_MS = 400;

interface Props {
  rows: TimelineRow[];
  onEdit: (entry: Subject) => void;
  /**
   * Gets the entry's `index` from its row, not its place among the rows, since markers take up
   * places too.
   */
  onOpen: (index: number) => void;
  onMove: (dragged: Subject, target: Subject) => void;
  onSelectSubjects: () => void;
  selectSubjectsRef: Ref<HTMLButtonElement>;
}

/** `scheduleUI`: the day's entries between clock times, reordered by long-press dragging. */
export function ScheduleTimeline({
  rows,
  onEdit,
  onOpen,
  onMove,
  onSelectSubjects,
  selectSubjectsRef,
}: Props) {
  const locale = useLocale();
  const { t } = locale;
  // These replace dnd-kit's default pointer and keyboard sensors. Moving more than 8 pixels before
  // the 500 ms are up drops the pending drag, which leaves a swipe free to scroll.
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: LONG_PRESS }),
    useSensor(TouchSensor, { activationConstraint: LONG_PRESS }),
  );
  const [dragged, setDragged] = useState<Subject | null>(null);
  const lastDragEnd = useRef(0);
  const entries = new Map<string, Subject>();
  const names = new Map<string, string>();
  rows.forEach((row) => {
    if (row.kind !== 'entry') return;
    // `DraggableEntry` below has to get the same id, or a drag would find no entry here.
    const id = entryId(row.entry, row.index);
    entries.set(id, row.entry);
    const { subjectType, title } = row.entry.subjectDefinition;
    // The size is read before this name is added, so the first entry gets position 1; markers
    // don't count.
    names.set(
      id,
      translateTemplate(locale, 'schedule_entry_name', {
        subject: subjectType === 0 ? t('break') : (title ?? ''),
        position: names.size + 1,
      }),
    );
  });
  const accessibility = dragAnnouncements(locale, (id) => names.get(String(id)) ?? null);

  const open = (index: number) => {
    // With a drag ended at 10,000 ms, a click at 10,050 is ignored and one at 10,450 opens the
    // entry.
    if (performance.now() - lastDragEnd.current < CLICK_AFTER_DRAG_MS) return;
    onOpen(index);
  };
  const handleDragStart = ({ active }: DragStartEvent) => {
    setDragged(entries.get(String(active.id)) ?? null);
  };
  const handleDragEnd = ({ active, over }: DragEndEvent) => {
    lastDragEnd.current = performance.now();
    setDragged(null);
    const source = entries.get(String(active.id));
    const target = over === null ? undefined : entries.get(String(over.id));
    // A drop outside the entries or on the dragged entry itself moves nothing.
    if (source !== undefined && target !== undefined && source !== target) onMove(source, target);
  };

  return (
    <DndContext
      sensors={sensors}
      accessibility={accessibility}
      collisionDetection={liveRectCollision}
      modifiers={[restrictToVerticalAxis]}
      onDragStart={handleDragStart}
      onDragEnd={handleDragEnd}
      onDragCancel={() => {
        // The release after a cancelled drag may count as a click too, so the time is noted here
        // as well.
        lastDragEnd.current = performance.now();
        setDragged(null);
      }}
    >
      <div className="study-plan-timeline" data-timeline>
        {rows.map((row, position) => {
          switch (row.kind) {
            case 'now':
              return <TimelineMarker key="now" text={t('now')} />;
            case 'marker':
              return (
                <TimelineMarker
                  key={row.final ? 'final' : `marker-${position}`}
                  text={row.time}
                  final={row.final}
                />
              );
            case 'selectSubjects':
              return (
                <button
                  key="select"
                  ref={selectSubjectsRef}
                  type="button"
                  className="study-plan-select"
                  onClick={onSelectSubjects}
                  data-select-subjects
                >
                  <PlusIcon />
                  <span>{t('select_your_subjects')}</span>
                </button>
              );
            case 'entry': {
              const id = entryId(row.entry, row.index);
              return (
                <DraggableEntry key={id} id={id}>
                  <EntryView
                    entry={row.entry}
                    onEdit={() => onEdit(row.entry)}
                    onOpen={() => open(row.index)}
                  />
                </DraggableEntry>
              );
            }
          }
        })}
      </div>
      <DragOverlay dropAnimation={null}>
        {dragged !== null && (
          <div className="study-plan-draggable__raised">
            <EntryView entry={dragged} />
          </div>
        )}
      </DragOverlay>
    </DndContext>
  );
}

/**
 * The raised copy in the overlay gets `entry` alone, so its buttons have nothing to call.
 */
function EntryView(props: { entry: Subject; onEdit?: () => void; onOpen?: () => void }) {
  return props.entry.subjectDefinition.subjectType === 0 ? (
    <BreakRow {...props} />
  ) : (
    <StudyEntryCard {...props} />
  );
}

function entryId(entry: Subject, index: number): string {
  // An entry without a `documentID` at index 2 becomes `unstored-2`; that id belongs to the place,
  // so it changes when the entry's index does.
  return entry.documentID ?? `unstored-${index}`;
}
