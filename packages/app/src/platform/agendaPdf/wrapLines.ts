/**
 * `text` broken into lines no wider than `width` (as `widthOf` measures), in logical order:
 * greedily at spaces, and a word wider than a line is cut between characters. Runs of white
 * space count as one space; an empty text is one empty line.
 */
export function wrapLines(
  text: string,
  width: number,
  widthOf: (text: string) => number,
): string[] {
  const words = text.split(/\s+/).filter((word) => word !== '');
  const lines: string[] = [];
  let line = '';
  for (const word of words.flatMap((word) => cutToWidth(word, width, widthOf))) {
    const joined = line === '' ? word : `${line} ${word}`;
    if (line === '' || widthOf(joined) <= width) {
      line = joined;
    } else {
      lines.push(line);
      line = word;
    }
  }
  lines.push(line);
  return lines;
}

/** The word itself when it fits, else pieces that each fit (at least one character each). */
function cutToWidth(word: string, width: number, widthOf: (text: string) => number): string[] {
  if (widthOf(word) <= width) return [word];
  const pieces: string[] = [];
  let piece = '';
  for (const character of word) {
    if (piece !== '' && widthOf(piece + character) > width) {
      pieces.push(piece);
      piece = '';
    }
    piece += character;
  }
  pieces.push(piece);
  return pieces;
}
