import { LocalStorageKnownUser } from '../platform/LocalStorageKnownUser';
import { routes } from './routes';

/**
 * Starts loading the chunk of the page start-up will most likely open, while it still asks who
 * is signed in: the home page where someone signed in last on this device, the sign-in page
 * elsewhere. A wrong guess costs one chunk fetched early; the page chosen loads as ever.
 */
export function preloadLikelyFirstPage(window: Window): void {
  const likely =
    new LocalStorageKnownUser(window).read() !== null ? routes.HomePage : routes.SignInPage;
  likely.preload().catch(() => undefined); // a failed load fails again, and is shown, when the page opens
}
