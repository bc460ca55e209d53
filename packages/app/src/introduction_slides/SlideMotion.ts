/** The parts of a slide that move in, each marked in the page with `data-motion`. */
export type MotionPart = 'logo' | 'title' | 'description' | 'tiles' | 'button';

/** Where each part starts, in screen widths: the logo above, title left, description right. */
const START_OFFSETS: Readonly<Record<MotionPart, readonly [number, number]>> = {
  logo: [0, -1],
  title: [-1, 0],
  description: [1, 0],
  tiles: [0, 1],
  button: [0, 1],
};

const RUN_MS = 2000;
/** The parts hold still for the first 30 % of the run, then ease in over the rest. */
const HOLD_UNTIL = 0.3;
/** Fast, then slow. */
const FAST_OUT_SLOW_IN = 'cubic-bezier(0.4, 0, 0.2, 1)';
/** Each new slide starts its run this far in. */
export const NEW_SLIDE_START = 0.2;

const SETTLE_MS = 1500;
const SETTLE_DISTANCE_PX = 30;

/**
 * The slides' motion, with the Web Animations of the browser. The 2-second run brings every
 * part in from one screen width away; the 1.5-second run lets the title and the description
 * (`data-settle`) rise the last 30 points into place.
 */
export class SlideMotion {
  private running: Animation[] = [];

  /**
   * Plays the 2-second run on the parts inside `slide`, from `from` (0 to 1) of its length;
   * resolves when it ends. A run still going is stopped first.
   */
  playRun(slide: HTMLElement, from: number): Promise<void> {
    this.stop();
    if (prefersReducedMotion()) return Promise.resolve();
    const parts = slide.querySelectorAll<HTMLElement>('[data-motion]');
    this.running = Array.from(parts, (part) => {
      const [x, y] = START_OFFSETS[part.dataset.motion as MotionPart] ?? [0, 0];
      // A screen width as seen on screen, inside content that may be scaled down to fit.
      const width = slide.clientWidth / drawnScale(part);
      const away = `translate(${x * width}px, ${y * width}px)`;
      const animation = part.animate(
        [
          { transform: away, offset: 0 },
          { transform: away, offset: HOLD_UNTIL, easing: FAST_OUT_SLOW_IN },
          { transform: 'translate(0, 0)', offset: 1 },
        ],
        { duration: RUN_MS, fill: 'backwards' },
      );
      animation.currentTime = from * RUN_MS;
      return animation;
    });
    return Promise.all(this.running.map((animation) => animation.finished)).then(
      () => undefined,
      // A run stopped for a newer one ends here too.
      () => undefined,
    );
  }

  /** Plays the 1.5-second run on the parts inside `slide` marked `data-settle`. */
  playSettle(slide: HTMLElement): void {
    if (prefersReducedMotion()) return;
    for (const part of slide.querySelectorAll<HTMLElement>('[data-settle]')) {
      part.animate(
        [{ transform: `translateY(${SETTLE_DISTANCE_PX}px)` }, { transform: 'translateY(0)' }],
        { duration: SETTLE_MS, easing: 'ease-out' },
      );
    }
  }

  stop(): void {
    for (const animation of this.running) animation.cancel();
    this.running = [];
  }
}

/** How much the part is scaled on screen by the transforms above it. */
function drawnScale(part: HTMLElement): number {
  const drawn = part.getBoundingClientRect().width;
  return part.offsetWidth > 0 && drawn > 0 ? drawn / part.offsetWidth : 1;
}

function prefersReducedMotion(): boolean {
  return window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}
