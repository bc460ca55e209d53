import {
  readBoolean,
  readDouble,
  readInteger,
  readNullableString,
  readString,
} from './documentFields';
import { SubjectDefinition } from './SubjectDefinition';
import type { DocumentSnapshot } from './store/DocumentSnapshot';

export interface SubjectOptions {
  documentID?: string | null;
  notes?: string | null;
}

/** One entry of a day's schedule: a study period of a subject, or a break. */
export class Subject {
  notes: string | null;
  /** The entry's document id; null until the entry has one. */
  documentID: string | null;
  subjectDefinitionID: string;
  ordinal: number;
  /** Hours studied so far. */
  timeCompleted: number;
  /** Hours planned. */
  timePlanned: number;
  /** Pauses taken; null for a break. */
  pauseCount: number | null;
  subjectCompleted: boolean;
  /** This entry's own copy of its definition. */
  subjectDefinition: SubjectDefinition;

  constructor(
    ordinal: number,
    timeCompleted: number,
    timePlanned: number,
    pauseCount: number | null,
    subjectCompleted: boolean,
    subjectDefinition: SubjectDefinition,
    subjectDefinitionID: string,
    { documentID = null, notes = null }: SubjectOptions = {},
  ) {
    if (subjectDefinition.subjectType !== 0 && subjectDefinition.title === null) {
      throw new Error('Subject must be titled');
    }
    this.ordinal = ordinal;
    this.timeCompleted = timeCompleted;
    this.timePlanned = timePlanned;
    this.pauseCount = pauseCount;
    this.subjectCompleted = subjectCompleted;
    this.subjectDefinition = subjectDefinition;
    this.subjectDefinitionID = subjectDefinitionID;
    this.documentID = documentID;
    this.notes = notes;
  }

  /**
   * Builds an entry from its schedule document. `definitions` are all of the user's definitions,
   * removed ones included; the entry's definition must be among them.
   */
  static fromDocument(doc: DocumentSnapshot, definitions: readonly SubjectDefinition[]): Subject {
    const subjectDefinitionID = readString(doc, 'subjectDefinitionID');
    const found = definitions.find(
      (definition) => definition.subjectDefinitionID === subjectDefinitionID,
    );
    if (found === undefined) {
      throw new Error(
        `The schedule entry ${doc.ref.path} points to the subject definition "${subjectDefinitionID}", which does not exist.`,
      );
    }
    const isSubject = found.subjectType === 1;
    const subjectDefinition = isSubject
      ? found.copy()
      : new SubjectDefinition(null, found.subjectDefinitionID, 0, null, found.activated);
    return new Subject(
      readDouble(doc, 'ordinal'),
      readDouble(doc, 'timeCompleted'),
      readDouble(doc, 'timePlanned'),
      isSubject ? readInteger(doc, 'pauseCount') : null,
      readBoolean(doc, 'subjectCompleted'),
      subjectDefinition,
      subjectDefinitionID,
      { documentID: doc.id, notes: readNullableString(doc, 'notes') },
    );
  }
}
