import {
  readBoolean,
  readInteger,
  readNullableInteger,
  readNullableString,
} from './documentFields';
import type { DocumentSnapshot } from './store/DocumentSnapshot';

/** The id of the one built-in break definition every account holds. */
export const BREAK_DEFINITION_ID = 'SubjectBreakDefinition';

/** One subject the user studies (`subjectType` 1) or the break (`subjectType` 0). */
export class SubjectDefinition {
  title: string | null;
  subjectDefinitionID: string;
  subjectType: number;
  /** A position in the colour palette; null for the break. */
  color: number | null;
  activated: boolean;

  constructor(
    title: string | null,
    subjectDefinitionID: string,
    subjectType: number,
    color: number | null,
    activated: boolean,
  ) {
    this.title = title;
    this.subjectDefinitionID = subjectDefinitionID;
    this.subjectType = subjectType;
    this.color = color;
    this.activated = activated;
  }

  static fromDocument(doc: DocumentSnapshot): SubjectDefinition {
    return new SubjectDefinition(
      readNullableString(doc, 'title'),
      doc.id,
      readInteger(doc, 'subjectType'),
      readNullableInteger(doc, 'color'),
      readBoolean(doc, 'activated'),
    );
  }

  get isBreak(): boolean {
    return this.subjectType === 0;
  }

  copy(): SubjectDefinition {
    return new SubjectDefinition(
      this.title,
      this.subjectDefinitionID,
      this.subjectType,
      this.color,
      this.activated,
    );
  }
}
