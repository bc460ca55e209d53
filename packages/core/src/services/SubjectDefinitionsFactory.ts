import { Database } from './Database';
import { Prefrences } from './Prefrences';
import { refreshInPlace } from './refreshInPlace';
import { SubjectDefinition } from './SubjectDefinition';

/**
 * The signed-in user's subject definitions, read once and kept until log-out. The list is the
 * store's order (the break first) except that a subject just created or edited moves to
 * position 1, right after the break. The list object itself is shared with callers.
 */
export class SubjectDefinitionsFactory {
  private static singleton: SubjectDefinitionsFactory | null = null;
  private definitions: SubjectDefinition[] | null = null;

  private constructor() {}

  static instance(): SubjectDefinitionsFactory {
    SubjectDefinitionsFactory.singleton ??= new SubjectDefinitionsFactory();
    return SubjectDefinitionsFactory.singleton;
  }

  /** Forgets the instance and its cache; for tests. */
  static resetInstance(): void {
    SubjectDefinitionsFactory.singleton = null;
  }

  /** The activated definitions, the break included, in cache order (a new list). */
  get subjectDefinitions(): Promise<SubjectDefinition[]> {
    return this.getAllSubjectDefinitions().then((all) =>
      all.filter((definition) => definition.activated),
    );
  }

  /** Every definition, removed ones and the break included: the cache list itself. */
  async getAllSubjectDefinitions(): Promise<SubjectDefinition[]> {
    if (this.definitions !== null) {
      console.log('ALWREADY LOADED');
      return this.definitions;
    }
    console.log('LOADING ...');
    const uid = signedInUid();
    this.definitions = await new Database(uid).getSubjectDefinitions(uid);
    return this.definitions;
  }

  /** The cache list as it is, or null before the first load. */
  getAllSubjectDefinitionsNonAsync(): SubjectDefinition[] | null {
    return this.definitions;
  }

  /**
   * Creates a subject with the given title and colour and lists it at position 1 at once,
   * without waiting for the store. Before the first load nothing is listed: the load that
   * follows reads the new subject from the store.
   */
  addNewSubjectDefinition(definition: Pick<SubjectDefinition, 'title' | 'color'>): void {
    const { title, color } = definition;
    if (title === null || color === null) {
      throw new Error('A new subject needs a title and a colour.');
    }
    const id = new Database(signedInUid()).addSubjectDefinition(title, color);
    this.definitions?.splice(1, 0, new SubjectDefinition(title, id, 1, color, true));
  }

  /**
   * With `activated` false, removes the subject (it stays stored and cached, marked so).
   * Otherwise the given object replaces the cached one and moves to position 1. Not waited for.
   */
  async editSubjectDefinition(definition: SubjectDefinition): Promise<void> {
    const id = definition.subjectDefinitionID;
    const cached = this.cachedDefinition(id);
    const database = new Database(signedInUid());
    if (!definition.activated) {
      cached.activated = false;
      database.activationStatusSubjectDefinition(id);
      return;
    }
    const { title, color } = definition;
    if (title === null || color === null) throw new Error('A subject needs a title and a colour.');
    const list = this.definitions as SubjectDefinition[];
    list.splice(list.indexOf(cached), 1);
    list.splice(1, 0, definition);
    database.editSubjectDefinition(title, color, id);
  }

  /**
   * Keeps definitions read elsewhere (the session's read): the cached list and its definitions
   * take their data, so the periods, tasks and pages that hold them see it.
   */
  keepSubjectDefinitions(definitions: SubjectDefinition[]): void {
    if (this.definitions === null) this.definitions = definitions;
    else
      refreshInPlace(this.definitions, definitions, (definition) => definition.subjectDefinitionID);
  }

  /** Drops the cache so that the next user's definitions are read afresh. */
  eraseSubjectDefinitionListCache(): void {
    this.definitions = null;
  }

  private cachedDefinition(id: string): SubjectDefinition {
    const matches = (this.definitions ?? []).filter(
      (definition) => definition.subjectDefinitionID === id,
    );
    if (matches.length !== 1) {
      throw new Error(
        `The subject definition "${id}" is not among the loaded definitions: load them before editing one.`,
      );
    }
    return matches[0] as SubjectDefinition;
  }
}

function signedInUid(): string {
  const user = Prefrences.instance().user;
  if (user === null) throw new Error('Nobody is signed in: sign in before reading the subjects.');
  return user.uid;
}
