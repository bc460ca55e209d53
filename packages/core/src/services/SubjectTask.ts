import { readBoolean, readString } from './documentFields';
import type { SubjectDefinition } from './SubjectDefinition';
import type { DocumentSnapshot } from './store/DocumentSnapshot';

/** One to-do task of a day, belonging to a subject. */
export class SubjectTask {
  taskDescrition: string;
  documentID: string;
  taskCompleted: boolean;
  /** The task's subject; null when its definition is not among the user's. */
  subjectDefinition: SubjectDefinition | null;

  constructor(
    taskDescrition: string,
    documentID: string,
    taskCompleted: boolean,
    subjectDefinition: SubjectDefinition | null,
  ) {
    this.taskDescrition = taskDescrition;
    this.documentID = documentID;
    this.taskCompleted = taskCompleted;
    this.subjectDefinition = subjectDefinition;
  }

  /** `definitions` are all of the user's definitions, removed ones included. */
  static fromDocument(
    doc: DocumentSnapshot,
    definitions: readonly SubjectDefinition[],
  ): SubjectTask {
    const subjectDefinitionID = readString(doc, 'subjectDefinitionID');
    return new SubjectTask(
      readString(doc, 'taskDescrition'),
      doc.id,
      readBoolean(doc, 'taskCompleted'),
      definitions.find((definition) => definition.subjectDefinitionID === subjectDefinitionID) ??
        null,
    );
  }
}
