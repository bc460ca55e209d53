/*
 * Checks how a week's image text turns into a picture to show, and how the built-in library and
 * its chooser categories index the same 30 files. The picture store is reached through the static
 * PlatformPorts, which is state shared between tests, so it is reset and refilled before each one.
 * The waiting and the immediate lookup run on the same inputs and must agree.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryPictureStore } from '../../test/fixtures/MemoryPictureStore';
import { PlatformPorts } from './ports/PlatformPorts';
import { WeekImage } from './WeekImage';

const DEFAULT = { kind: 'asset', path: 'assets/pics/background/b29.jpg' };

beforeEach(() => {
  PlatformPorts.reset();
  // The store holds this one key, so the other gallery path below is unknown to the device, has no
  // library prefix either, and ends at the default.
  PlatformPorts.pictureStore = new MemoryPictureStore(['gallery/kept-on-this-device']);
});

describe('WeekImage', () => {
  it.each([
    {
      image: 'cortelo_image_library/12',
      shows: { kind: 'asset', path: 'assets/pics/background/b12.jpg' },
    },
    {
      image: 'cortelo_image_library/0',
      shows: { kind: 'asset', path: 'assets/pics/background/b0.jpg' },
    },
    { image: 'cortelo_image_library/-1', shows: DEFAULT },
    { image: 'cortelo_image_library/30', shows: DEFAULT },
    { image: 'cortelo_image_library/-7', shows: DEFAULT },
    { image: 'cortelo_image_library/', shows: DEFAULT },
    { image: 'cortelo_image_library/4x', shows: DEFAULT },
    {
      image: 'gallery/kept-on-this-device',
      shows: { kind: 'device', path: 'gallery/kept-on-this-device' },
    },
    { image: 'gallery/picked-on-another-phone', shows: DEFAULT },
  ])('shows $image as $shows.path, waiting or not', async ({ image, shows }) => {
    const weekImage = new WeekImage();
    expect(await weekImage.getWeekImage(image)).toEqual(shows);
    expect(weekImage.getWeekImageNonAsync(image)).toEqual(shows);
  });

  it('lists the 30 pictures in index order and falls back to the default outside them', () => {
    const weekImage = new WeekImage();
    const all = weekImage.allBackgroundImages();
    expect([all.length, all[0], all[29]]).toEqual([
      30,
      'assets/pics/background/b0.jpg',
      'assets/pics/background/b29.jpg',
    ]);
    // 2.5 lies within the range but is no whole number; without the integer check it would yield
    // the path of a file b2.5.jpg.
    expect([-1, 30, 2.5].map((index) => weekImage.getImageFromImageLibrary(index))).toEqual([
      all[29],
      all[29],
      all[29],
    ]);
  });

  it('orders the categories: the fourth nature picture is 15, the last animal 10', () => {
    const weekImage = new WeekImage();
    expect([WeekImage.libraryIndex(3, 0), WeekImage.libraryIndex(14, 1)]).toEqual([15, 10]);
    expect(weekImage.getImageFromInt(3, 0)).toBe('assets/pics/background/b15.jpg');
    // The numeric comparator matters: the default sort compares as text and would put 10 before 2.
    const everyIndex = WeekImage.categories
      .flatMap((category) => category.indexes)
      .sort((a, b) => a - b);
    // Together the two lists must hold each library index exactly once, so a duplicated or
    // forgotten picture fails here.
    expect(everyIndex).toEqual(Array.from({ length: 30 }, (_, index) => index));
    // Each list has 15 entries, so position 15 is one past the end; the text needs to match only
    // part of the message.
    expect(() => weekImage.getImageFromInt(15, 0)).toThrow(
      'no picture at position 15 of category 0',
    );
  });

  it('yields the key of a picture picked from the gallery, or null when cancelled', async () => {
    const pictures = new MemoryPictureStore();
    PlatformPorts.pictureStore = pictures;
    const weekImage = new WeekImage();
    expect(await weekImage.selectImagePathFromLocalDeviceLibrary()).toBeNull();
    pictures.nextPick = 'gallery/new';
    expect(await weekImage.selectImagePathFromLocalDeviceLibrary()).toBe('gallery/new');
    expect(weekImage.getWeekImageNonAsync('gallery/new')).toEqual({
      kind: 'device',
      path: 'gallery/new',
    });
  });
});
