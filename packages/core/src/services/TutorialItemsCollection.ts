import { startWrite } from './startWrite';
import { TUTORIAL_ITEM_IDS } from './TutorialFactory';
import { TutorialItem } from './TutorialItem';
import type { UserTree } from './UserTree';

/** The user's guided tutorial steps (`userData/{uid}/tutorialItems`). */
export class TutorialItemsCollection {
  constructor(private readonly tree: UserTree) {}

  /** All tutorial items in their fixed order, with what the store records of each. */
  async getTutorialTasks(): Promise<TutorialItem[]> {
    const items = TUTORIAL_ITEM_IDS.map((id) => new TutorialItem(id));
    const documents = await this.tree.tutorialItems().get();
    for (const doc of documents) {
      const item = items.find((candidate) => candidate.id === doc.id);
      if (item === undefined) continue;
      item.completed = doc.has('completed') && doc.get('completed') === true;
      const dateCompleted = doc.has('dateCompleted') ? doc.get('dateCompleted') : null;
      item.dateCompleted = dateCompleted instanceof Date ? dateCompleted : null;
    }
    return items;
  }

  /** Replaces the item's document with its state (not awaited). */
  updateTutorialItemStatus(item: TutorialItem): void {
    startWrite(this.tree.store, this.tree.tutorialItems().doc(item.id).set(item.toFields()));
  }
}
