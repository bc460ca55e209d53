import bidiFactory from 'bidi-js';

const bidi = bidiFactory();

export type BaseDirection = 'ltr' | 'rtl';

/**
 * One line of text in the order its characters are drawn from left to right, for a PDF writer
 * that lays text out left to right only: right-to-left runs are reversed and their brackets
 * mirrored by the Unicode bidirectional algorithm. `visualOrder('יומן (10 מרץ)', 'rtl')` is
 * "(ץרמ 10) ןמוי": read from the right, it is the text as written.
 */
export function visualOrder(line: string, direction: BaseDirection): string {
  if (line === '') return line;
  return bidi.getReorderedString(line, bidi.getEmbeddingLevels(line, direction));
}

/**
 * The line in visual order, cut into the pieces pdfmake is handed one after another: every
 * right-to-left character alone, the rest in runs. pdfkit's shaper reverses any piece it
 * takes for right-to-left script, which would undo the reordering (and move spaces); a
 * single character has nothing to reverse.
 */
export function visualPieces(line: string, direction: BaseDirection): string[] {
  const pieces: string[] = [];
  let run = '';
  for (const character of visualOrder(line, direction)) {
    if (isRightToLeft(character)) {
      if (run !== '') pieces.push(run);
      pieces.push(character);
      run = '';
    } else {
      run += character;
    }
  }
  if (run !== '') pieces.push(run);
  return pieces;
}

function isRightToLeft(character: string): boolean {
  const type = bidi.getBidiCharTypeName(character);
  return type === 'R' || type === 'AL';
}
