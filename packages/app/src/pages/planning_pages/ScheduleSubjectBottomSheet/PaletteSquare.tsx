import { GlobalColor } from '@cortelo/core';
import { gradientToCss } from '../../../Styling/cssColor';

const palette = new GlobalColor();

/** A small square in a subject's palette colours (the neutral ones for the break's null colour). */
interface Props {
  color: number | null;
  size?: number;
  /** A circle instead of a square (the editor's chosen colour). */
  round?: boolean;
}

export function PaletteSquare({ color, size = 22, round = false }: Props) {
  return (
    <span
      className="subject-sheet__square"
      aria-hidden="true"
      data-color={color ?? 'none'}
      style={{
        width: size,
        height: size,
        borderRadius: round ? '50%' : 5,
        backgroundImage: gradientToCss(palette.getGradient(color)),
      }}
    />
  );
}
