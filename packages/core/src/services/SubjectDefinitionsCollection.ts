import { startWrite } from './startWrite';
import { Integer } from './store/Integer';
import { SubjectDefinition } from './SubjectDefinition';
import type { UserTree } from './UserTree';

/** The user's study subjects and the break (`userData/{uid}/subjectDefinitions`). */
export class SubjectDefinitionsCollection {
  constructor(private readonly tree: UserTree) {}

  /** Creates a study subject of this user; the id is known at once, the write is not awaited. */
  addSubjectDefinition(title: string, color: number): string {
    const definition = this.tree.subjectDefinitions().doc();
    startWrite(
      this.tree.store,
      definition.set({
        title,
        color: new Integer(color),
        subjectType: new Integer(1),
        activated: true,
      }),
    );
    return definition.id;
  }

  /** Renames and recolours a subject (not awaited). */
  editSubjectDefinition(title: string, color: number, id: string): void {
    startWrite(
      this.tree.store,
      this.tree
        .subjectDefinitions()
        .doc(id)
        .update({ title, color: new Integer(color) }),
    );
  }

  /** Marks a subject removed; its document stays so that entries pointing to it resolve. */
  activationStatusSubjectDefinition(id: string): void {
    startWrite(
      this.tree.store,
      this.tree.subjectDefinitions().doc(id).update({ activated: false }),
    );
  }

  /** All of the user's definitions, the break (type 0) first. */
  async getSubjectDefinitions(uid: string): Promise<SubjectDefinition[]> {
    const documents = await this.tree.subjectDefinitions(uid).orderBy('subjectType').get();
    return documents.map((doc) => SubjectDefinition.fromDocument(doc));
  }
}
