import type { Day } from '../Day';
import type { SubjectDefinition } from '../SubjectDefinition';

/** A header cell of the agenda table; a day's cell opens that day's study plan. */
export interface AgendaColumn {
  text: string;
  /** The day of a day column; null for the subject and total columns. */
  day: Day | null;
}

export type AgendaCell =
  | { kind: 'subject'; text: string }
  /** Whether the subject is scheduled on the column's day (shown as a bookmark with a tick). */
  | { kind: 'mark'; scheduled: boolean }
  | { kind: 'total'; text: string };

/** One subject's row of the agenda table, cell for cell under the columns. */
export interface AgendaRow {
  subjectDefinition: SubjectDefinition;
  cells: AgendaCell[];
}

/** The week's agenda: subjects down, days across, with the subjects' weekly totals. */
export class AgendaData {
  /** Subjects label, one cell per day of the week, planned total, completed total. */
  columbs: AgendaColumn[];
  rows: AgendaRow[];
  /** The same table as text for printing: row 0 is the header, a mark is "X". */
  stringRowsList: string[][];

  constructor(columbs: AgendaColumn[], rows: AgendaRow[], stringRowsList: string[][]) {
    this.columbs = columbs;
    this.rows = rows;
    this.stringRowsList = stringRowsList;
  }
}
