/** The advance width, in points, of `text` set in the document's font at `fontSize` points. */
export type TextMeasure = (text: string, fontSize: number) => number;
