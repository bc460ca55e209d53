import type { Day } from './Day';
import { readDate } from './documentFields';
import type { DocumentSnapshot } from './store/DocumentSnapshot';
import { describeValue } from './store/fieldValue';
import { Integer } from './store/Integer';
import type { WeekPicture } from './WeekImage';

/** Prefix of an `image` that names a built-in background picture by its index. */
export const IMAGE_LIBRARY_PREFIX = 'cortelo_image_library/';

/** One planning week of seven days. */
export class Week {
  /** The week's first day, midnight UTC of its calendar date. */
  date: Date;
  /** "cortelo_image_library/" + index for a built-in picture, else a picked picture's path. */
  image: string;
  /** Null for a placeholder week that is not stored yet. */
  documentID: string | null;
  /** The week's days once they have been read. */
  days: Day[] | null;
  /** The displayable picture for `image`; null until the week picture code has resolved it. */
  weekImageObject: WeekPicture | null = null;

  constructor(date: Date, image: string, documentID: string | null, days: Day[] | null = null) {
    this.date = date;
    this.image = image;
    this.documentID = documentID;
    this.days = days;
  }

  /** Builds a week from its document; `weekImageObject` is left for the picture code to fill. */
  static fromDocument(doc: DocumentSnapshot): Week {
    return new Week(readDate(doc, 'date'), Week.imageFromStored(doc), doc.id);
  }

  private static imageFromStored(doc: DocumentSnapshot): string {
    const stored = doc.get('image');
    if (typeof stored === 'string') return stored;
    if (stored instanceof Integer) return IMAGE_LIBRARY_PREFIX + stored.value;
    if (typeof stored === 'number' && Number.isInteger(stored))
      return IMAGE_LIBRARY_PREFIX + stored;
    throw new TypeError(
      `The field "image" of ${doc.ref.path} should hold a picture index or a path, but holds ${describeValue(stored)}.`,
    );
  }
}
