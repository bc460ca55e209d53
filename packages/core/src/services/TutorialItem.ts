import type { Fields } from './store/fieldValue';

/** Whether one step of the guided tutorial has been completed. */
export class TutorialItem {
  /** The step identifier; also the id of the item's document. */
  id: string;
  completed: boolean;
  dateCompleted: Date | null;

  constructor(id: string, completed = false, dateCompleted: Date | null = null) {
    this.id = id;
    this.completed = completed;
    this.dateCompleted = dateCompleted;
  }

  /** The stored form; a timestamp is an instant, so the date is kept in UTC as it is. */
  toFields(): Fields {
    return { completed: this.completed, dateCompleted: this.dateCompleted };
  }
}
