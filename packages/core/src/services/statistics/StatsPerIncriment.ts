import { type RgbaColor, rgbaFromArgb } from './RgbaColor';

/** One value of a per-day series, or a headline figure of the week. */
export class StatsPerIncriment {
  /** For a day, the first three characters of its name; "" when there is none. */
  title: string;
  value: number;
  color: RgbaColor;
  /** A 32-bit ARGB colour kept as given; the headline figures fill their circle with it. */
  solidColor: number | null;

  constructor(title: string, value: number, argbColor: number, solidColor: number | null = null) {
    this.title = title;
    this.value = value;
    this.color = rgbaFromArgb(argbColor);
    this.solidColor = solidColor;
  }
}
