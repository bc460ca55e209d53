/**
 * The sign-in picture index.html paints before the scripts run (see .startup-shell). The sign-in
 * page shows that very element instead of painting a copy of it, so the picture a phone already
 * shows stays the page's largest paint; every other first page removes it.
 */
const SHELL_SELECTOR = '.startup-shell';

let adopters = 0;

function shell(): HTMLElement | null {
  return document.querySelector<HTMLElement>(SHELL_SELECTOR);
}

/** Whether the start-up picture is on the screen, for the sign-in page to show through. */
export function startupPictureShown(): boolean {
  const element = shell();
  return element !== null && getComputedStyle(element).display !== 'none';
}

export function removeStartupShell(): void {
  shell()?.remove();
}

/**
 * Keeps the picture while the sign-in page shows it; returns the release. Released by every
 * holder, it goes on the next turn, so a page mounted again at once (React's strict mode) keeps it.
 */
export function holdStartupShell(): () => void {
  adopters += 1;
  return () => {
    adopters -= 1;
    setTimeout(() => {
      if (adopters === 0) removeStartupShell();
    }, 0);
  };
}
