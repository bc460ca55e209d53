interface LockableOrientation {
  lock?(orientation: 'portrait'): Promise<void>;
}

/**
 * Keeps the screen upright where the browser lets a page ask (an installed app, or full screen);
 * elsewhere the manifest's portrait orientation and the phone-width layout do the work.
 */
export function lockPortrait(screen: Screen): void {
  const orientation = screen.orientation as (ScreenOrientation & LockableOrientation) | undefined;
  orientation?.lock?.('portrait').catch(() => undefined);
}
