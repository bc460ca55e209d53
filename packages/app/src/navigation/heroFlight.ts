import './heroFlight.css';

/**
 * How an element looks on its flight: `picture` when both ends show the same picture (the
 * landing one alone flies, filling the flying box); `card` when a card grows into a different
 * element of the new page (a week card into the day plan's header), the two cross-fading.
 */
export type HeroLook = 'picture' | 'card';

/** The attribute that pairs the ends of a flight: the same tag on both pages. */
const TAG_ATTRIBUTE = 'data-hero-tag';
/** Longer than this, the new page is shown without waiting for its landing element. */
const LANDING_WAIT_MS = 1000;
const POLL_MS = 16;

/** Where the last flight of each tag started, so that the way back lands there again. */
const sources = new Map<string, HTMLElement>();

/**
 * Whether elements can fly between pages here: the browser has the View Transitions API and the
 * user has not asked for reduced motion. Otherwise pages open with their plain slide.
 */
export function heroFlightsSupported(document: Document): boolean {
  const reduced = document.defaultView?.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
  return typeof document.startViewTransition === 'function' && reduced !== true;
}

/**
 * Opens a page so that `from` (the tapped element, or the tag of one on the page on top) grows
 * into the element of the new page that carries the same `data-hero-tag`. Answers what `open`
 * answers (the pushed page's result). Without a flight, `open` alone runs.
 */
export function openWithHero<T>(
  from: HTMLElement | string,
  open: () => Promise<T>,
  look: HeroLook = 'card',
): Promise<T> {
  const source = typeof from === 'string' ? taggedOnTopPage(document, from) : from;
  const tag = source?.closest(`[${TAG_ATTRIBUTE}]`)?.getAttribute(TAG_ATTRIBUTE) ?? null;
  if (source === null || tag === null) return open();
  sources.set(tag, source);
  const sourcePage = source.closest('.page');
  // Until the new page is drawn on top, the source's own page is still the one on top.
  const landing = () => {
    const found = taggedOnTopPage(source.ownerDocument, tag);
    return found !== null && found.closest('.page') !== sourcePage ? found : null;
  };
  return new Promise<T>((resolve) => {
    fly(source, look, () => resolve(open()), landing);
  });
}

/**
 * Closes the page on top so that `from` (its element with a tag) flies back to where the flight
 * of that tag started, on the page right below; a plain close when that is gone.
 */
export function closeWithHero(from: HTMLElement, close: () => void, look: HeroLook = 'card'): void {
  const tag = from.closest(`[${TAG_ATTRIBUTE}]`)?.getAttribute(TAG_ATTRIBUTE) ?? null;
  const below = from.closest('.page')?.previousElementSibling ?? null;
  const source = tag === null ? null : (sources.get(tag) ?? null);
  if (below === null || source === null || !source.isConnected || !below.contains(source)) {
    close();
    return;
  }
  fly(from, look, close, () => (source.closest('section[data-top="true"]') ? source : null));
}

/** The element with this tag on the page on top of the navigator, the last when there are several. */
function taggedOnTopPage(document: Document, tag: string): HTMLElement | null {
  const found = document.querySelectorAll<HTMLElement>(
    `section[data-top="true"] [${TAG_ATTRIBUTE}="${CSS.escape(tag)}"]`,
  );
  return found[found.length - 1] ?? null;
}

/**
 * One flight: `from` is captured under the look's transition name, the page changes, and once
 * `findTo` finds the landing element (or the wait runs out) it carries the name in the new view.
 * The slides of the pages are finished at once, so the element flies between resting pages.
 */
function fly(
  from: HTMLElement,
  look: HeroLook,
  change: () => void,
  findTo: () => HTMLElement | null,
): void {
  const document = from.ownerDocument;
  if (!heroFlightsSupported(document)) {
    change();
    return;
  }
  const name = `hero-${look}`;
  from.style.viewTransitionName = name;
  let landed: HTMLElement | null = null;
  const transition = document.startViewTransition(async () => {
    from.style.viewTransitionName = '';
    change();
    landed = await waitFor(findTo);
    finishPageSlides(document);
    if (landed === null) return;
    landed.style.viewTransitionName = name;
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

// The page that slides out is drawn anew by the navigator, so every page's slide is finished.
function finishPageSlides(document: Document): void {
  for (const page of document.querySelectorAll<HTMLElement>('.navigator > .page')) {
    for (const animation of page.getAnimations()) animation.finish();
  }
}

// Counted in polls, not read from the clock: a test's frozen clock must not stall the page.
async function waitFor(find: () => HTMLElement | null): Promise<HTMLElement | null> {
  for (let waited = 0; ; waited += POLL_MS) {
    const found = find();
    if (found !== null || waited >= LANDING_WAIT_MS) return found;
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}

function withinWait(work: Promise<unknown>): Promise<unknown> {
  return Promise.race([work, new Promise((resolve) => setTimeout(resolve, LANDING_WAIT_MS))]);
}
