import { withOpacity } from './argbColor';
import { CorteloColor } from './CorteloColor';
import { LinearGradient } from './LinearGradient';

// [gradient from, gradient to, solid colour, its opacity]; the index is both id and position.
const PALETTE: ReadonlyArray<readonly [number, number, number, number]> = [
  [0xff2196f3, 0xff3d5afe, 0xff2196f3, 0.7],
  [0xff00acc1, 0xff006064, 0xff00bcd4, 0.5],
  [0xffab47bc, 0xff7c4dff, 0xff9c27b0, 0.5],
  [0xff2e7d32, 0xff9ccc65, 0xff4caf50, 0.5],
  [0xffe53935, 0xffff8a80, 0xfff44336, 0.7],
  [0xffec407a, 0xfff48fb1, 0xffe91e63, 0.6],
  [0xffff5722, 0xffff9800, 0xffff9800, 0.7],
  [0xffff5722, 0xffffd54f, 0xffff9800, 0.4],
  [0xffbcaaa4, 0xffa1887f, 0xff795548, 0.4],
  [0xff212121, 0xff607d8b, 0xff9e9e9e, 0.6],
  [0xff757575, 0xff607d8b, 0xff9e9e9e, 0.4],
];

// The break definition has no colour; these neutral defaults stand in for it.
const NO_COLOR_SOLID = withOpacity(0xff9e9e9e, 0.7);
const NO_COLOR_GRADIENT = new LinearGradient(0xff9e9e9e, 0xff8c9eff);

/** The subject palette and the colour scale of a day's planned hours. */
export class GlobalColor {
  readonly colors: readonly CorteloColor[] = PALETTE.map(
    ([from, to, solid, opacity], id) =>
      new CorteloColor(new LinearGradient(from, to), withOpacity(solid, opacity), id, id),
  );

  /** The solid colour of palette id `id`; the neutral grey for the break's null colour. */
  getColor(id: number | null): number {
    return id === null ? NO_COLOR_SOLID : this.entryWith('colorID', id).solidColor;
  }

  /** The gradient of palette id `id`; the neutral grey-to-blue for the break's null colour. */
  getGradient(id: number | null): LinearGradient {
    return id === null ? NO_COLOR_GRADIENT : this.entryWith('colorID', id).gradient;
  }

  /** The entry shown at `position` in the colour picker. */
  getCorteloColorByPosition(position: number): CorteloColor {
    return this.entryWith('position', position);
  }

  /** The gradient that shows how heavily a day with `hours` planned is loaded. */
  dayDifficulty(hours: number): LinearGradient {
    return DAY_SCALE[dayLevel(hours)].gradient;
  }

  /** The plain colour of the same day scale. */
  daySolidDifficultyColor(hours: number): number {
    return DAY_SCALE[dayLevel(hours)].solid;
  }

  private entryWith(field: 'colorID' | 'position', value: number): CorteloColor {
    const entry = this.colors.find((color) => color[field] === value);
    if (!entry) {
      throw new RangeError(
        `No palette colour has ${field} ${value}; the palette runs from 0 to 10.`,
      );
    }
    return entry;
  }
}

type DayLevel = 'empty' | 'light' | 'medium' | 'heavy' | 'veryHeavy';

const DAY_SCALE: Readonly<Record<DayLevel, { gradient: LinearGradient; solid: number }>> = {
  // Dark enough greys that the white text on an empty day's card reads at 4.5:1 or better.
  empty: {
    gradient: new LinearGradient(0xff757575, 0xff546e7a, 'topCenter', 'bottomCenter'),
    solid: 0xffe0e0e0,
  },
  light: { gradient: new LinearGradient(0xffffb74d, 0xffbdbdbd), solid: 0xffffa726 },
  medium: { gradient: new LinearGradient(0xfff57c00, 0xffffc107), solid: 0xfffb8c00 },
  heavy: { gradient: new LinearGradient(0xffff6e40, 0xffff9800), solid: 0xffff5722 },
  veryHeavy: {
    gradient: new LinearGradient(0xffef5350, 0xffff6e40, 'centerLeft', 'centerRight'),
    solid: 0xfff44336,
  },
};

/** The boundaries are exact: 2 hours is light, 4 medium, 6.75 very heavy. */
function dayLevel(hours: number): DayLevel {
  if (hours === 0) return 'empty';
  if (hours <= 2) return 'light';
  if (hours <= 4) return 'medium';
  if (hours < 6.75) return 'heavy';
  return 'veryHeavy';
}
