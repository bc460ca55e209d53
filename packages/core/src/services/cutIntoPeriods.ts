import { Subject } from './Subject';
import { BREAK_DEFINITION_ID, SubjectDefinition } from './SubjectDefinition';

/**
 * Hours closer than this count as equal when the algorithm compares study time with the
 * maximum study period (3.6 microseconds, far below any duration a user can choose), so that
 * sums such as 0.7 + 0.1 reach 0.8 and leave no sliver of a period behind.
 */
export const HOURS_EPSILON = 1e-9;

/**
 * Cuts study entries into periods of at most `maxStudyPeriod` hours with a break after each
 * full one. The carry is the length of the last piece appended, so two short subjects in a row
 * join without a break while the second plus the first's last piece stays below the maximum.
 * The pieces are new entries, ordinals from `base` + 100 on in steps of 100, nothing done yet.
 *
 * For example Physics 2.5 h then Math 0.5 h, at most 1 h a period and breaks of 0.25 h:
 * Physics 1, break 0.25, Physics 1, break 0.25, Physics 0.5, Math 0.5, break 0.25.
 */
export function cutIntoPeriods(
  studyEntries: readonly Subject[],
  base: number,
  maxStudyPeriod: number,
  breakDuration: number,
): Subject[] {
  const laidOut: Subject[] = [];
  let carry = 0;
  let ordinal = base;
  for (const entry of studyEntries) {
    let remaining = entry.timePlanned;
    while (carry + remaining >= maxStudyPeriod - HOURS_EPSILON) {
      const piece = maxStudyPeriod - carry;
      laidOut.push(
        studyPiece(entry, ordinal + 100, piece),
        breakEntry(ordinal + 200, breakDuration),
      );
      ordinal += 200;
      remaining -= piece;
      carry = 0;
    }
    if (remaining > HOURS_EPSILON) {
      laidOut.push(studyPiece(entry, ordinal + 100, remaining));
      ordinal += 100;
      carry = remaining;
    } else {
      carry = 0;
    }
  }
  return laidOut;
}

function studyPiece(entry: Subject, ordinal: number, hours: number): Subject {
  return new Subject(
    ordinal,
    0,
    hours,
    0,
    entry.subjectCompleted,
    entry.subjectDefinition.copy(),
    entry.subjectDefinitionID,
    { notes: entry.notes },
  );
}

function breakEntry(ordinal: number, hours: number): Subject {
  const definition = new SubjectDefinition(null, BREAK_DEFINITION_ID, 0, null, true);
  return new Subject(ordinal, 0, hours, null, false, definition, BREAK_DEFINITION_ID);
}
