import { Database } from './Database';
import { refreshInPlace } from './refreshInPlace';
import { Prefrences } from './Prefrences';
import type { TutorialItem } from './TutorialItem';

/** The steps of the guided tutorial, in their fixed order. */
export const TUTORIAL_ITEM_IDS: readonly string[] = [
  'add_new_week_tutorial',
  'select_week_image_tutorial',
  'auto_title_week_tutorial',
  'week_highlight_tutorial',
  'day_highlight_tutorial',
  'agenda_view_icon_tutorial',
  'select_your_subjects_tutorial',
  'break_subject_tutorial',
  'create_new_subject_definition_tutorial',
  'select_subject_tutorial',
  'select_subject_duration_tutorial',
  'adjust_break_tutorial',
  'start_studying_tutorial',
  'drag_drop_subject_tutorial',
  'schedule_creation_appbar_tutorial',
  'schedule_execution_appbar_tutorial',
  'study_timer_schedule_execution_tutorial',
  'next_subject_schedule_execution_tutorial',
  'additional_settings_schedule_execution_tutorial',
  'study_statistics_task_widget_tutorial',
  'max_study_period_tutorial',
  'break_duration_tutorial',
];

/** The signed-in user's tutorial items, read once and kept until log-out. */
export class TutorialFactory {
  private static singleton: TutorialFactory | null = null;
  private items: TutorialItem[] | null = null;

  private constructor() {}

  static instance(): TutorialFactory {
    TutorialFactory.singleton ??= new TutorialFactory();
    return TutorialFactory.singleton;
  }

  /** Forgets the instance and its cache; for tests. */
  static resetInstance(): void {
    TutorialFactory.singleton = null;
  }

  /** All 22 items in order, read from the store for the signed-in user the first time. */
  get tutorialItems(): Promise<TutorialItem[]> {
    if (this.items !== null) return Promise.resolve(this.items);
    return this.load();
  }

  getTutorialItemIDs(): string[] {
    return [...TUTORIAL_ITEM_IDS];
  }

  tutorialTaskCompleted(id: string): boolean {
    return this.cachedItem(id).completed;
  }

  /** Records a step in the store (not awaited) and in the cached item at once. */
  updateTutorialItemStatus(item: TutorialItem): void {
    new Database(signedInUid()).updateTutorialItemStatus(item);
    const cached = this.items?.find((candidate) => candidate.id === item.id);
    if (cached) {
      cached.completed = item.completed;
      cached.dateCompleted = item.dateCompleted;
    }
  }

  /**
   * Keeps items read elsewhere (the session's read): the cached items take their data, so
   * whoever holds them sees it.
   */
  keepTutorialItems(items: TutorialItem[]): void {
    if (this.items === null) this.items = items;
    else refreshInPlace(this.items, items, (item) => item.id);
  }

  holdsTutorialItems(): boolean {
    return this.items !== null;
  }

  resetTutorialItems(): void {
    this.items = null;
  }

  private async load(): Promise<TutorialItem[]> {
    const items = await new Database(signedInUid()).getTutorialTasks();
    this.items = items;
    return items;
  }

  private cachedItem(id: string): TutorialItem {
    if (this.items === null) {
      throw new Error('The tutorial items are not loaded: wait for tutorialItems first.');
    }
    const item = this.items.find((candidate) => candidate.id === id);
    if (item === undefined) throw new Error(`"${id}" is not a tutorial step.`);
    return item;
  }
}

function signedInUid(): string {
  const user = Prefrences.instance().user;
  if (user === null) throw new Error('Nobody is signed in: sign in before using the tutorial.');
  return user.uid;
}
