import { useLayoutEffect, useRef, useState } from 'react';
import {
  holdStartupShell,
  removeStartupShell,
  startupPictureShown,
} from '../../../app/startupShell';

/**
 * Whether the sign-in page shows through to the picture index.html painted at start-up, rather
 * than painting its own. Only while the page fits the screen: the start-up picture stays at the
 * bottom of the screen, where a page taller than the screen (a phone on its side) would scroll.
 */
export function useStartupPicture() {
  const pageRef = useRef<HTMLDivElement>(null);
  const [onStartupPicture, setOnStartupPicture] = useState(startupPictureShown);

  useLayoutEffect(() => {
    if (!onStartupPicture) return;
    const page = pageRef.current;
    const screen = page?.closest('section');
    if (page && screen && page.offsetHeight > screen.clientHeight) {
      removeStartupShell();
      setOnStartupPicture(false);
      return;
    }
    return holdStartupShell();
  }, [onStartupPicture]);

  return { pageRef, onStartupPicture };
}
