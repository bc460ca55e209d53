import type { Announcements, ScreenReaderInstructions } from '@dnd-kit/core';
import { translateTemplate, type LocaleContext } from '@cortelo/core';

/**
 * What a screen reader hears while an entry of the day is dragged, in the page's language and
 * naming the entries as the student knows them ("Math, part 2"), never by their ids.
 * `nameOf` answers the name of an entry's drag id, or null for an id it does not know.
 */
export function dragAnnouncements(
  locale: LocaleContext,
  nameOf: (id: string | number) => string | null,
): { announcements: Announcements; screenReaderInstructions: ScreenReaderInstructions } {
  const say = (key: string, values: Record<string, string>) =>
    translateTemplate(locale, key, values);
  const name = (id: string | number) => nameOf(id) ?? '';
  return {
    screenReaderInstructions: { draggable: locale.translate('drag_instructions') ?? '' },
    announcements: {
      onDragStart: ({ active }) => say('drag_picked_up', { subject: name(active.id) }),
      onDragOver: ({ active, over }) =>
        over === null
          ? say('drag_moved_away', { subject: name(active.id) })
          : say('drag_moved_over', { subject: name(active.id), target: name(over.id) }),
      onDragEnd: ({ active, over }) =>
        over === null
          ? say('drag_dropped_nowhere', { subject: name(active.id) })
          : say('drag_dropped', { subject: name(active.id), target: name(over.id) }),
      onDragCancel: ({ active }) => say('drag_cancelled', { subject: name(active.id) }),
    },
  };
}
