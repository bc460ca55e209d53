/** A point of a box the gradient line runs through, as seen in left-to-right layout. */
export type GradientAlignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

/** A two-colour linear gradient from `begin` (colour `from`) to `end` (colour `to`). */
export class LinearGradient {
  constructor(
    readonly from: number,
    readonly to: number,
    readonly begin: GradientAlignment = 'bottomLeft',
    readonly end: GradientAlignment = 'topRight',
  ) {}
}
