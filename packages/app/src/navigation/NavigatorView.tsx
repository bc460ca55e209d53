import { useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { NavigationStack, PageEntry } from './NavigationStack';
import { PageFrame } from './PageFrame';
import { resolvePage } from './resolvePage';
import { SlideRightRoute } from './SlideRightRoute';
import { NavigatorContext } from './useNavigator';

interface Props {
  stack: NavigationStack;
  /** The page start-up chose, shown again for any route name the app does not know. */
  firstPage: { name: string; args: unknown };
  rightToLeft: boolean;
}

/** Draws the stack: every page mounted, the top one live, removed pages until their transition ends. */
export function NavigatorView({ stack, firstPage, rightToLeft }: Props) {
  const pages = useSyncExternalStore(stack.subscribe, stack.snapshot);
  const leaving = useLeavingPages(pages);
  const firstKey = useRef(pages[0]!.key).current;
  const top = pages[pages.length - 1]!;
  // Keys rise with every page, so removed pages fall into place: popped ones above the stack,
  // replaced ones below the new first page.
  const shown = [...pages, ...leaving].sort((a, b) => a.key - b.key);
  const goBack = () => stack.pop();

  return (
    <NavigatorContext value={stack}>
      <div className="navigator" data-top-route={top.name}>
        {shown.map((entry) => (
          <PageFrame
            key={entry.key}
            entry={entry}
            page={resolvePage(entry, firstPage)}
            isTop={entry === top}
            covered={entry.key < top.key && !leaving.includes(entry)}
            exiting={entry.key > top.key}
            slideIn={entry.key !== firstKey}
            rightToLeft={rightToLeft}
            onGoBack={entry === pages[0] ? undefined : goBack}
          />
        ))}
      </div>
    </NavigatorContext>
  );
}

/**
 * The pages that left the stack, each kept for the length of its transition. They are found
 * while rendering, so a page leaving stays mounted through the render that removes it: a page
 * dropped for one commit and drawn again would start over as a new page.
 */
function useLeavingPages(pages: readonly PageEntry[]): PageEntry[] {
  const [seen, setSeen] = useState(pages);
  const [leaving, setLeaving] = useState<PageEntry[]>([]);
  const [justRemoved, setJustRemoved] = useState<PageEntry[]>([]);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  if (seen !== pages) {
    const removed = seen.filter((entry) => !pages.includes(entry));
    setSeen(pages);
    if (removed.length > 0) {
      setLeaving((current) => [...current, ...removed]);
      setJustRemoved(removed);
    }
  }

  useLayoutEffect(() => {
    if (justRemoved.length === 0) return;
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setLeaving((current) => current.filter((entry) => !justRemoved.includes(entry)));
    }, SlideRightRoute.durationMs());
    timers.current.add(timer);
  }, [justRemoved]);

  useLayoutEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  return leaving;
}
