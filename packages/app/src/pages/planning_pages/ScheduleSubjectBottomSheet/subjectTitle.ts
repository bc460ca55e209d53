import type { SubjectDefinition } from '@cortelo/core';

/** Subject titles are short enough for a timeline row: the field takes no more. */
export const SUBJECT_TITLE_MAX_LENGTH = 15;

/** A title is valid once something other than leading blanks is typed; it is stored as typed. */
export function isValidSubjectTitle(title: string): boolean {
  return title.trimStart() !== '';
}

/** A definition's title as shown: the translated "break" for the break definition. */
export function shownTitle(definition: SubjectDefinition, t: (key: string) => string): string {
  return definition.subjectType === 0 ? t('break') : (definition.title ?? '');
}
