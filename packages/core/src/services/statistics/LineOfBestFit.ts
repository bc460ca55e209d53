/** A least-squares trend of pauses per planned hour through a day's schedule. */
export class LineOfBestFit {
  slope: number;
  intercept: number;
  mean: number;
  slopeComment: string | null = null;
  meanComment: string | null = null;
  title: string | null = null;

  constructor(slope: number, intercept: number, mean: number) {
    this.slope = slope;
    this.intercept = intercept;
    this.mean = mean;
  }
}
