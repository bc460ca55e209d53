import { GlobalColor } from '@cortelo/core';
import { gradientToCss } from '../../../Styling/cssColor';

const palette = new GlobalColor();
/** Picker positions in order: 0 to 10. */
const POSITIONS = palette.colors.map((color) => color.position).sort((a, b) => a - b);

interface Props {
  /** The chosen colour's position. */
  chosen: number;
  onChoose: (position: number) => void;
}

/** Every colour of the palette in picker order, three to a row. */
export function ColorGrid({ chosen, onChoose }: Props) {
  return (
    <div className="color-grid" role="listbox">
      {POSITIONS.map((position) => (
        <button
          key={position}
          type="button"
          role="option"
          aria-selected={position === chosen}
          aria-label={String(position + 1)}
          className="color-grid__swatch"
          data-position={position}
          style={{
            backgroundImage: gradientToCss(palette.getCorteloColorByPosition(position).gradient),
          }}
          onClick={() => onChoose(position)}
        />
      ))}
    </div>
  );
}
