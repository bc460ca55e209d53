import { WeekImage } from '@cortelo/core';
import { assetUrl } from '../useWeekPictureUrl';

interface Props {
  /** The category's number in `WeekImage.categories`. */
  category: number;
  /** The category's translated heading. */
  heading: string;
  /** Told the tapped thumbnail, its shared-element tag and its library index. */
  onChoose: (source: HTMLElement, heroTag: string, libraryIndex: number) => void;
}

/**
 * One themed row of the chooser: its heading over a sideways list of its 15 pictures. A
 * thumbnail's shared-element tag is the heading followed by its position ("Nature3").
 */
export function PictureCategoryRow({ category, heading, onChoose }: Props) {
  const weekImage = new WeekImage();
  const indexes = WeekImage.categories[category]?.indexes ?? [];

  return (
    <section className="picture-category" data-category={category}>
      <h2 className="picture-category__heading text-title-large">{heading}</h2>
      <ul className="picture-category__list">
        {indexes.map((libraryIndex, position) => {
          const heroTag = heading + position;
          return (
            <li key={position}>
              <button
                type="button"
                className="picture-category__thumbnail"
                data-hero-tag={heroTag}
                data-library-index={libraryIndex}
                aria-label={`${heading} ${position + 1}`}
                onClick={(event) =>
                  onChoose(
                    event.currentTarget.querySelector('img') ?? event.currentTarget,
                    heroTag,
                    libraryIndex,
                  )
                }
              >
                <img
                  src={assetUrl(weekImage.getImageFromInt(position, category))}
                  alt=""
                  draggable={false}
                  loading={position < 4 ? 'eager' : 'lazy'}
                />
              </button>
            </li>
          );
        })}
      </ul>
    </section>
  );
}
