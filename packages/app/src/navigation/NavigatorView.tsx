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
 * The pages that left the stack, each kept for the length of its transition. They are taken in
 * while rendering the change itself, so a leaving page is never unmounted and mounted anew: it
 * keeps its state and does not start its loads again.
 */
function useLeavingPages(pages: readonly PageEntry[]): PageEntry[] {
  const [seen, setSeen] = useState(pages);
  const [leaving, setLeaving] = useState<PageEntry[]>([]);
  const timed = useRef(new Set<PageEntry>());
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  if (seen !== pages) {
    const removed = seen.filter((entry) => !pages.includes(entry));
    setSeen(pages);
    if (removed.length > 0) setLeaving((current) => [...current, ...removed]);
  }

  useLayoutEffect(() => {
    const untimed = leaving.filter((entry) => !timed.current.has(entry));
    if (untimed.length === 0) return;
    untimed.forEach((entry) => timed.current.add(entry));
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      untimed.forEach((entry) => timed.current.delete(entry));
      setLeaving((current) => current.filter((entry) => !untimed.includes(entry)));
    }, SlideRightRoute.durationMs());
    timers.current.add(timer);
  }, [leaving]);

  useLayoutEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  return leaving;
}
