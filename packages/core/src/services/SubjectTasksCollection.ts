import type { Day } from './Day';
import { startWrite } from './startWrite';
import type { QueryDocumentSnapshot } from './store/references';
import type { DocumentReference } from './store/references';
import { SubjectDefinitionsFactory } from './SubjectDefinitionsFactory';
import { SubjectTask } from './SubjectTask';
import type { UserTree } from './UserTree';

/** A day's to-do tasks per subject (`.../weeks/{weekId}/days/{dayId}/subjectTasks`). */
export class SubjectTasksCollection {
  constructor(private readonly tree: UserTree) {}

  /** The tasks of a day, each with its subject looked up among all of the user's definitions. */
  async getSubjectTasks(
    weekDocumentID: string,
    dayDocumentID: string,
    uid: string,
  ): Promise<SubjectTask[]> {
    const documents = await this.tree.subjectTasks(uid, weekDocumentID, dayDocumentID).get();
    const [tasks] = await this.buildSubjectTasks([documents]);
    return tasks ?? [];
  }

  /** Stores a new, not completed task of the day (not awaited) and yields it with its id. */
  addSubjectTask(task: SubjectTask, weekDocumentID: string, day: Day): SubjectTask {
    const definition = task.subjectDefinition;
    if (definition === null) {
      throw new Error('A new task needs the subject it belongs to: give it a subject definition.');
    }
    const document = this.tree.subjectTasks(this.tree.uid, weekDocumentID, storedDayID(day)).doc();
    startWrite(
      this.tree.store,
      document.set({
        taskDescrition: task.taskDescrition,
        taskCompleted: false,
        subjectDefinitionID: definition.subjectDefinitionID,
      }),
    );
    return new SubjectTask(task.taskDescrition, document.id, false, definition);
  }

  /** Stores a task's text and completion (not awaited) and copies them into the day's task. */
  updateSubjectTask(weekDocumentID: string, day: Day, task: SubjectTask): void {
    const { taskDescrition, taskCompleted } = task;
    startWrite(
      this.tree.store,
      this.taskDocument(weekDocumentID, day, task).update({ taskDescrition, taskCompleted }),
    );
    for (const listed of day.subjectTasks) {
      if (listed.documentID !== task.documentID) continue;
      listed.taskDescrition = taskDescrition;
      listed.taskCompleted = taskCompleted;
    }
  }

  /** Deletes a task (not awaited) and takes it out of the day's list. */
  deleteSubjectTask(weekDocumentID: string, day: Day, task: SubjectTask): void {
    startWrite(this.tree.store, this.taskDocument(weekDocumentID, day, task).delete());
    const at = day.subjectTasks.findIndex((listed) => listed.documentID === task.documentID);
    if (at >= 0) day.subjectTasks.splice(at, 1);
  }

  /**
   * The tasks of each list of task documents. Definitions are asked for only when there are
   * tasks to match, and once for all lists.
   */
  async buildSubjectTasks(
    lists: readonly (readonly QueryDocumentSnapshot[])[],
  ): Promise<SubjectTask[][]> {
    if (lists.every((documents) => documents.length === 0)) return lists.map(() => []);
    const definitions = await SubjectDefinitionsFactory.instance().getAllSubjectDefinitions();
    return lists.map((documents) =>
      documents.map((doc) => SubjectTask.fromDocument(doc, definitions)),
    );
  }

  private taskDocument(weekDocumentID: string, day: Day, task: SubjectTask): DocumentReference {
    return this.tree
      .subjectTasks(this.tree.uid, weekDocumentID, storedDayID(day))
      .doc(task.documentID);
  }
}

// A day that is not stored yet has no tasks collection to write to.
function storedDayID(day: Day): string {
  if (day.documentID === null) {
    throw new Error('The day is not stored yet: create its week before adding tasks to it.');
  }
  return day.documentID;
}
