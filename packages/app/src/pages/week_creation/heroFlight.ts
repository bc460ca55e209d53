import './heroFlight.css';

/** The one view-transition name in flight; an element carries it only while it flies. */
const HERO_NAME = 'week-hero';
/** Marks the save page's picture, where a flight from the chooser lands. */
export const HERO_TARGET_ATTRIBUTE = 'data-week-hero-target';
/** Longer than this, the new page is shown without waiting for its picture. */
const LANDING_WAIT_MS = 1000;

/** The thumbnail (or gallery button) the last flight started from, where the way back lands. */
let lastSource: HTMLElement | null = null;

/**
 * Whether pictures can fly between pages here: the browser has the View Transitions API and the
 * user has not asked for reduced motion. Otherwise pages open with their plain slide.
 */
export function heroFlightsSupported(document: Document): boolean {
  const reduced = document.defaultView?.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
  return typeof document.startViewTransition === 'function' && reduced !== true;
}

/**
 * Opens the save page so that `source` (the tapped picture) grows into the save page's picture;
 * answers what `open` answers (the pushed page's result).
 */
export function openWithHero<T>(source: HTMLElement, open: () => Promise<T>): Promise<T> {
  lastSource = source;
  return new Promise<T>((resolve) => {
    fly(
      source,
      () => resolve(open()),
      () => savePagePicture(source.ownerDocument),
    );
  });
}

/** Closes the save page so that its picture shrinks back into the thumbnail it came from. */
export function closeWithHero(picture: HTMLElement, close: () => void): void {
  const source = lastSource;
  // Only back onto the page right below, the chooser this page was opened from.
  const below = picture.closest('.page')?.previousElementSibling;
  if (source === null || !source.isConnected || source.closest('.page') !== below) {
    close();
    return;
  }
  fly(picture, close, () => (source.closest('section[data-top="true"]') ? source : null));
}

/**
 * One flight: `from` is captured under the hero name, the page changes, and once `findTo` finds
 * the landing element (or the wait runs out) it carries the name in the new view. The slides of
 * the pages are finished at once, so the picture flies between resting pages.
 */
function fly(from: HTMLElement, change: () => void, findTo: () => HTMLElement | null): void {
  const document = from.ownerDocument;
  if (!heroFlightsSupported(document)) {
    change();
    return;
  }
  from.style.viewTransitionName = HERO_NAME;
  let landed: HTMLElement | null = null;
  const transition = document.startViewTransition(async () => {
    from.style.viewTransitionName = '';
    change();
    landed = await waitFor(findTo);
    finishPageSlides(document);
    if (landed === null) return;
    landed.style.viewTransitionName = HERO_NAME;
    if (landed instanceof HTMLImageElement)
      await withinWait(landed.decode().catch(() => undefined));
  });
  // A transition the browser skips (another one started, the tab hidden) still changes the page.
  transition.ready.catch(() => undefined);
  void transition.finished
    .catch(() => undefined)
    .then(() => {
      if (landed) landed.style.viewTransitionName = '';
    });
}

function savePagePicture(document: Document): HTMLElement | null {
  const found = document.querySelectorAll<HTMLElement>(
    `section[data-top="true"][data-route="InputWeekTitle"] [${HERO_TARGET_ATTRIBUTE}]`,
  );
  return found[found.length - 1] ?? null;
}

// The page that slides out is drawn anew by the navigator, so every page's slide is finished.
function finishPageSlides(document: Document): void {
  for (const page of document.querySelectorAll<HTMLElement>('.navigator > .page')) {
    for (const animation of page.getAnimations()) animation.finish();
  }
}

async function waitFor(find: () => HTMLElement | null): Promise<HTMLElement | null> {
  const giveUpAt = Date.now() + LANDING_WAIT_MS;
  for (;;) {
    const found = find();
    if (found !== null || Date.now() >= giveUpAt) return found;
    await new Promise((resolve) => setTimeout(resolve, 16));
  }
}

function withinWait(work: Promise<unknown>): Promise<unknown> {
  return Promise.race([work, new Promise((resolve) => setTimeout(resolve, LANDING_WAIT_MS))]);
}
