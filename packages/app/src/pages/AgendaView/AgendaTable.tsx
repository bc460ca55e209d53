import type { AgendaCell, AgendaData, Day } from '@cortelo/core';
import { GlobalColor } from '@cortelo/core';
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
 */
export function AgendaTable({ agenda, onOpenDay }: Props) {
  return (
    <div className="agenda-table__scroll">
      <table className="agenda-table">
        <thead>
          <tr>
            {agenda.columbs.map((column, index) => (
              <th key={index} scope="col" className="agenda-table__header">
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
