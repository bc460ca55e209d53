import { useEffect, useState } from 'react';
import { WeekImage, type WeekPicture } from '@cortelo/core';

/**
 * The picture of an `image` text: answered at once from what this device's picture store
 * already knows, then confirmed by asking it (a gallery picture not kept here shows the default).
 */
export function useResolvedWeekPicture(image: string): WeekPicture {
  const [picture, setPicture] = useState(() => new WeekImage().getWeekImageNonAsync(image));

  useEffect(() => {
    let current = true;
    setPicture(new WeekImage().getWeekImageNonAsync(image));
    new WeekImage().getWeekImage(image).then(
      (resolved) => {
        if (current) setPicture(resolved);
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [image]);

  return picture;
}
