import { useEffect, useState } from 'react';
import { PlatformPorts, WeekImage, type WeekPicture } from '@cortelo/core';
import { IndexedDbPictureStore } from '../../platform/IndexedDbPictureStore';

/** The address of an app asset ("assets/pics/background/b3.jpg") where the app is served. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

/**
 * The address an <img> shows a week's picture from: an asset's address, or for a gallery picture
 * the address of its copy on this device. Null while that copy is being read; the default picture
 * when it is not on this device (or the week's picture is not resolved yet).
 *
 *   const src = useWeekPictureUrl(week.weekImageObject);
 *   {src && <img src={src} alt="" />}
 */
export function useWeekPictureUrl(picture: WeekPicture | null): string | null {
  const devicePath = picture?.kind === 'device' ? picture.path : null;
  const [read, setRead] = useState<{ path: string; url: string | null } | null>(null);

  useEffect(() => {
    if (devicePath === null) return;
    let current = true;
    const store = deviceStore();
    const reading = store ? store.pictureUrl(devicePath) : Promise.resolve(null);
    // Cannot reject: a failed read has become null.
    void reading
      .catch(() => null)
      .then((url) => {
        if (current) setRead({ path: devicePath, url });
      });
    return () => {
      current = false;
    };
  }, [devicePath]);

  if (picture === null) return assetUrl(WeekImage.defaultPicture().path);
  if (picture.kind === 'asset') return assetUrl(picture.path);
  const known = deviceStore()?.pictureUrlNow(picture.path) ?? null;
  if (known !== null) return known;
  if (read?.path !== picture.path) return null;
  return read.url ?? assetUrl(WeekImage.defaultPicture().path);
}

function deviceStore(): IndexedDbPictureStore | null {
  const store = PlatformPorts.pictureStore;
  return store instanceof IndexedDbPictureStore ? store : null;
}
