import type { TextMeasure } from './TextMeasure';

const FAMILY = 'CorteloPdfFont';
const REFERENCE_SIZE = 100;

/**
 * Measures text in the very font file the PDF embeds, through the browser's own text layout:
 * the font is registered as a font face of its own and text is measured on a canvas.
 */
export async function canvasTextMeasure(
  document: Document,
  fontBytes: ArrayBuffer,
): Promise<TextMeasure> {
  const face = new FontFace(FAMILY, fontBytes);
  await face.load();
  document.fonts.add(face);
  const context = document.createElement('canvas').getContext('2d');
  if (context === null)
    throw new Error('This browser cannot measure text, so it cannot lay out the PDF.');
  context.font = `${REFERENCE_SIZE}px ${FAMILY}`;
  return (text, fontSize) => (context.measureText(text).width * fontSize) / REFERENCE_SIZE;
}
