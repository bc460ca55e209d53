/*
 * Builds references into one user's documents and collections. Each path grows from
 * `userDocument`, which checks the id, and deeper levels call the method above them, so a wrong
 * user id fails in one place before any path exists.
 */
import { isValidDocumentId } from './store/documentPath';
import type { DocumentStore } from './store/DocumentStore';
import type { CollectionReference, DocumentReference } from './store/references';

/**
 * The paths of one user's document tree (`userData/{uid}/...`) in a store. Operations that name
 * a user id use that one; the others use the tree's own.
 */
export class UserTree {
  constructor(
    readonly store: DocumentStore,
    readonly uid: string | null,
  ) {}

  /** userData/{uid} of the given user, or of this tree's. */
  userDocument(uid: string | null = this.uid): DocumentReference {
    // An explicit null ends up here even when the tree has its own `uid`, because a default
    // parameter replaces only undefined.
    if (uid === null) {
      throw new Error('This operation needs a user id: make the Database for the signed-in user.');
    }
    // Checked before the id goes into the path, where a slash inside it would name a different
    // document.
    if (!isValidDocumentId(uid)) throw new Error(`"${uid}" is not a valid user id.`);
    return this.store.doc(`userData/${uid}`);
  }

  subjectDefinitions(uid: string | null = this.uid): CollectionReference {
    return this.userDocument(uid).collection('subjectDefinitions');
  }

  tutorialItems(): CollectionReference {
    return this.userDocument().collection('tutorialItems');
  }

  weeks(uid: string | null): CollectionReference {
    return this.userDocument(uid).collection('weeks');
  }

  days(uid: string | null, weekId: string): CollectionReference {
    return this.weeks(uid).doc(weekId).collection('days');
  }

  day(uid: string | null, weekId: string, dayId: string): DocumentReference {
    return this.days(uid, weekId).doc(dayId);
  }

  /**
   * For `u1`, `w1`, `d1` this is `userData/u1/weeks/w1/days/d1/schedule`, a sibling of that day's
   * `subjectTasks`.
   */
  schedule(uid: string | null, weekId: string, dayId: string): CollectionReference {
    return this.day(uid, weekId, dayId).collection('schedule');
  }

  scheduleEntry(
    uid: string | null,
    weekId: string,
    dayId: string,
    entryId: string,
  ): DocumentReference {
    return this.schedule(uid, weekId, dayId).doc(entryId);
  }

  /**
   * Sessions hang below a single schedule entry, so all four ids are needed to reach them.
   */
  executionSessions(
    uid: string | null,
    weekId: string,
    dayId: string,
    entryId: string,
  ): CollectionReference {
    return this.scheduleEntry(uid, weekId, dayId, entryId).collection('subjectExecutionSession');
  }

  subjectTasks(uid: string | null, weekId: string, dayId: string): CollectionReference {
    return this.day(uid, weekId, dayId).collection('subjectTasks');
  }
}
