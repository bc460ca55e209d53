import { CorteloAnimation } from '../Styling/CorteloAnimation';
import { isRightToLeft } from '../localization/documentLanguage';
import { AutoSizeText } from '../components/AutoSizeText';

const MASCOT_SIZE = 80;
const BUBBLE_HEIGHT = 80;
const ROW_PADDING = 10;

/** The height of the row on a screen this wide: the mascot and the bubble, scaled, with padding. */
export function bubbleRowHeight(screenWidth: number): number {
  return 2 * ROW_PADDING + MASCOT_SIZE * rowScale(screenWidth);
}

function rowScale(screenWidth: number): number {
  const width = Math.max(screenWidth, MASCOT_SIZE + 1);
  return Math.min(1, Math.max(0, width - 2 * ROW_PADDING) / width);
}

interface Props {
  text: string;
  languageCode: string;
  /** The width of the screen (the app's column). */
  screenWidth: number;
  top: number;
}

/**
 * The mascot in its white circle with its speech bubble: a row as wide as the screen (the
 * mascot 80 across, the bubble 80 high and the screen width less 80 wide), scaled down to fit
 * inside 10 of padding. The bubble's corners are rounded by 20, except the lower corner next
 * to the mascot, by 4: lower left, or lower right in Hebrew, where the mascot stands on the
 * right and the text is 20 (16 elsewhere) before it shrinks to fit.
 */
export function GuideBubbleRow({ text, languageCode, screenWidth, top }: Props) {
  const hebrew = languageCode === 'he';
  const width = Math.max(screenWidth, MASCOT_SIZE + 1);
  // Sizes are scaled here rather than by a CSS transform, which some renderers draw with a
  // dark box behind it over the overlay's darkness.
  const scale = rowScale(screenWidth);
  const size = (points: number) => points * scale;
  const round = size(20);
  const small = size(4);

  return (
    <div
      className="guide-bubble-row"
      dir={isRightToLeft(languageCode) ? 'rtl' : 'ltr'}
      style={{ top, width: screenWidth, padding: ROW_PADDING }}
    >
      <div
        className="guide-mascot"
        style={{ width: size(MASCOT_SIZE), height: size(MASCOT_SIZE), padding: size(8) }}
      >
        <CorteloAnimation asset="assets/flare/cortelo_logo_animation.riv" animation="texting" />
      </div>
      <AutoSizeText
        className="guide-speech-bubble"
        text={text}
        maxFontSize={size(hebrew ? 20 : 16)}
        style={{
          width: size(width - MASCOT_SIZE),
          height: size(BUBBLE_HEIGHT),
          borderRadius: hebrew
            ? `${round}px ${round}px ${small}px ${round}px`
            : `${round}px ${round}px ${round}px ${small}px`,
        }}
      />
    </div>
  );
}
