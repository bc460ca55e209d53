import type { StatsPerIncriment } from '@cortelo/core';
import { useLocale } from '../../../localization/useLocale';
import { argbToCss, textColourOn } from '../../../Styling/cssColor';
import { headlineText } from './headlineText';

interface Props {
  figure: StatsPerIncriment;
  /** The word in the circle ("max_abbreviated", "average_abbreviated"), translated. */
  label: string;
}

/** A headline figure: a circle in the day-load colour of its value, the hours under it. */
export function HeadlineFigure({ figure, label }: Props) {
  const { t, languageCode } = useLocale();
  const fill = figure.solidColor === null ? undefined : argbToCss(figure.solidColor);
  const color = figure.solidColor === null ? undefined : textColourOn(figure.solidColor);
  return (
    <div className="week-overview__figure">
      <span className="week-overview__figure-circle" style={{ background: fill, color }}>
        {label}
      </span>
      <span className="week-overview__figure-text" data-headline-text>
        {headlineText(figure, t('hours_abbreviated'), languageCode)}
      </span>
    </div>
  );
}
