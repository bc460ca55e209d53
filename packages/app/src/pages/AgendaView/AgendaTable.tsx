import { useLayoutEffect, useRef } from 'react';
import type { AgendaCell, AgendaData, Day } from '@cortelo/core';
import { Clock, GlobalColor, isSameCalendarDate, localCalendarDate } from '@cortelo/core';
import { argbToCss } from '../../Styling/cssColor';
import { ScheduledMarkIcon } from './AgendaIcons';

interface Props {
  agenda: AgendaData;
  onOpenDay: (day: Day) => void;
}

const palette = new GlobalColor();

/**
 * The week's agenda: a subject per row, a day per column, a mark where the subject is
 * scheduled that day, and the subject's planned and completed hours. It scrolls both ways;
 * the header row and the subject column stay in view. A day's header opens that day's plan.
 * It opens scrolled so that today's column, when the week holds today, is in view.
 */
export function AgendaTable({ agenda, onOpenDay }: Props) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const today = localCalendarDate(Clock.now());
  useLayoutEffect(() => {
    if (scrollRef.current !== null) scrollTodayIntoView(scrollRef.current);
  }, []);

  return (
    <div className="agenda-table__scroll" ref={scrollRef}>
      <table className="agenda-table">
        <thead>
          <tr>
            {agenda.columbs.map((column, index) => (
              <th
                key={index}
                scope="col"
                className="agenda-table__header"
                data-today={
                  column.day !== null && isSameCalendarDate(column.day.date, today)
                    ? 'true'
                    : undefined
                }
              >
                {column.day === null ? (
                  column.text
                ) : (
                  <button
                    type="button"
                    className="agenda-table__day"
                    data-day-index={index - 1}
                    onClick={() => onOpenDay(column.day!)}
                  >
                    {column.text}
                  </button>
                )}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {agenda.rows.map((row) => (
            <tr key={row.subjectDefinition.subjectDefinitionID}>
              {row.cells.map((cell, index) => (
                <AgendaCellView
                  key={index}
                  cell={cell}
                  colour={argbToCss(palette.getColor(row.subjectDefinition.color))}
                />
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/**
 * Scrolls the table sideways just far enough that today's column sits beside the subject
 * column, which stays on the start side (the left, or the right in a right-to-left page).
 */
function scrollTodayIntoView(box: HTMLElement): void {
  const today = box.querySelector('[data-today="true"]');
  const subjects = box.querySelector('thead th');
  if (today === null || subjects === null) return;
  const view = box.getBoundingClientRect();
  const cell = today.getBoundingClientRect();
  const sticky = subjects.getBoundingClientRect().width;
  const rightToLeft = getComputedStyle(box).direction === 'rtl';
  const left = rightToLeft ? view.left : view.left + sticky;
  const right = rightToLeft ? view.right - sticky : view.right;
  if (cell.right > right) box.scrollLeft += cell.right - right;
  else if (cell.left < left) box.scrollLeft -= left - cell.left;
}

function AgendaCellView({ cell, colour }: { cell: AgendaCell; colour: string }) {
  switch (cell.kind) {
    case 'subject':
      return (
        <th
          scope="row"
          className="agenda-table__subject"
          style={{ borderInlineStartColor: colour }}
        >
          <span dir="auto">{cell.text}</span>
        </th>
      );
    case 'mark':
      return (
        <td
          className="agenda-table__mark-cell"
          data-scheduled={cell.scheduled ? 'true' : undefined}
        >
          {cell.scheduled && <ScheduledMarkIcon />}
        </td>
      );
    case 'total':
      return <td className="agenda-table__total">{cell.text}</td>;
  }
}
