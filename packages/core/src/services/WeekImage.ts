import { PlatformPorts } from './ports/PlatformPorts';
import { IMAGE_LIBRARY_PREFIX } from './Week';

/** What a week card shows: an app asset, or a picture kept on this device under its key. */
export type WeekPicture = { kind: 'asset'; path: string } | { kind: 'device'; path: string };

/** One row of the picture chooser: a heading key and library indexes in display order. */
export interface WeekImageCategory {
  headingKey: string;
  indexes: readonly number[];
}

const LIBRARY_SIZE = 30;
const DEFAULT_INDEX = 29;

/** The built-in background pictures and the resolution of a week's `image` text. */
export class WeekImage {
  static readonly categories: readonly WeekImageCategory[] = [
    { headingKey: 'nature', indexes: [7, 8, 1, 15, 26, 27, 28, 29, 25, 11, 3, 19, 0, 4, 6] },
    { headingKey: 'animals', indexes: [5, 2, 9, 12, 13, 14, 16, 17, 18, 20, 21, 22, 23, 24, 10] },
  ];

  /** The picture shown for −1, for an index outside the library and for a missing file. */
  static defaultPicture(): WeekPicture {
    return { kind: 'asset', path: assetPath(DEFAULT_INDEX) };
  }

  /** "assets/pics/background/b0.jpg" to "assets/pics/background/b29.jpg". */
  allBackgroundImages(): string[] {
    return Array.from({ length: LIBRARY_SIZE }, (_, index) => assetPath(index));
  }

  /** The asset of a library index; the default picture for any index outside 0 to 29. */
  getImageFromImageLibrary(index: number): string {
    const inLibrary = Number.isInteger(index) && index >= 0 && index < LIBRARY_SIZE;
    return assetPath(inLibrary ? index : DEFAULT_INDEX);
  }

  /** The asset at `position` of a category's list: position 3 of category 0 is b15.jpg. */
  getImageFromInt(position: number, category: number): string {
    return this.getImageFromImageLibrary(WeekImage.libraryIndex(position, category));
  }

  /** The library index at `position` of a category's list, as the chooser stores it. */
  static libraryIndex(position: number, category: number): number {
    const index = WeekImage.categories[category]?.indexes[position];
    if (index === undefined) {
      throw new RangeError(
        `There is no picture at position ${position} of category ${category}: categories 0 and 1 hold positions 0 to 14.`,
      );
    }
    return index;
  }

  /**
   * The whole number written after "cortelo_image_library/": "cortelo_image_library/-1" → −1;
   * null for a text without the prefix or without a number after it.
   */
  static libraryIndexOf(image: string): number | null {
    const at = image.indexOf(IMAGE_LIBRARY_PREFIX);
    if (at < 0) return null;
    const digits = image.slice(at + IMAGE_LIBRARY_PREFIX.length);
    return /^[+-]?\d+$/.test(digits) ? Number(digits) : null;
  }

  /** The picture of an `image` text, after asking the device whether it keeps such a file. */
  async getWeekImage(image: string): Promise<WeekPicture> {
    if (await PlatformPorts.pictureStore.exists(image))
      return this.fetchImagePathFromLocalDeviceLibrary(image);
    return libraryPicture(image);
  }

  /** As `getWeekImage`, answered at once from what the device's picture store already knows. */
  getWeekImageNonAsync(image: string): WeekPicture {
    if (PlatformPorts.pictureStore.existsNow(image))
      return this.fetchImagePathFromLocalDeviceLibrary(image);
    return libraryPicture(image);
  }

  fetchImagePathFromLocalDeviceLibrary(path: string): WeekPicture {
    return { kind: 'device', path };
  }

  /** Lets the user pick a gallery picture; its key on this device, or null when he cancelled. */
  selectImagePathFromLocalDeviceLibrary(): Promise<string | null> {
    return PlatformPorts.pictureStore.pickFromGallery();
  }
}

function assetPath(index: number): string {
  return `assets/pics/background/b${index}.jpg`;
}

function libraryPicture(image: string): WeekPicture {
  const index = WeekImage.libraryIndexOf(image);
  if (index === null) return WeekImage.defaultPicture();
  return { kind: 'asset', path: new WeekImage().getImageFromImageLibrary(index) };
}
