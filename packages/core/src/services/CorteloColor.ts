import type { LinearGradient } from './LinearGradient';

/** One entry of the subject palette. */
export class CorteloColor {
  constructor(
    /** The subject's gradient, for cards and bars. */
    readonly gradient: LinearGradient,
    /** The subject's plain colour (ARGB), for charts and small marks. */
    readonly solidColor: number,
    /** Place of the entry in the colour picker. */
    readonly position: number,
    /** The value stored in a subject definition's "color". */
    readonly colorID: number,
  ) {}
}
