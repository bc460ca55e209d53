/*
 * Checks the path from raw values to advice: a line is fitted through them, several lines are
 * averaged, and a line's slope and mean become translated comments. The numeric cases are small
 * enough to work out by hand. The comment cases sit on and around the limit of 1.5 and cover each
 * sign of the slope.
 */
import { describe, expect, it } from 'vitest';
import { languageContext } from '../../../test/fixtures/seededWeek';
import { averageLineOfBestFit, getLineOfBestFit } from './leastSquaresFit';
import { LineOfBestFit } from './LineOfBestFit';
import { lineOfBestFitInterPretation } from './lineOfBestFitInterPretation';

describe('getLineOfBestFit', () => {
  // For [1, 0, 2] both means are 1, the covariance sum is 0 + 0 + 1 = 1 and the x variance sum is
  // 2, so the slope is 0.5 and the intercept 1 - 0.5 * 1 = 0.5.
  it.each([
    { values: [1.0, 3.0], slope: 2, intercept: 1, mean: 2 },
    { values: [3.0, 1.0], slope: -2, intercept: 3, mean: 2 },
    { values: [2, 2, 2], slope: 0, intercept: 2, mean: 2 },
    { values: [0, 1, 2, 3], slope: 1, intercept: 0, mean: 1.5 },
    { values: [1, 0, 2], slope: 0.5, intercept: 0.5, mean: 1 },
  ])('fits $values with slope $slope, intercept $intercept, mean $mean', (fit) => {
    const line = getLineOfBestFit(fit.values);
    expect(line).not.toBeNull();
    expect(line?.slope).toBeCloseTo(fit.slope, 12);
    expect(line?.intercept).toBeCloseTo(fit.intercept, 12);
    expect(line?.mean).toBeCloseTo(fit.mean, 12);
  });

  // The extra brackets are needed because it.each spreads an array row into arguments. A single
  // point has no spread in x, so its slope would be 0 / 0.
  it.each([[[]], [[4.0]]])('fits no line through %j', (values) => {
    expect(getLineOfBestFit(values)).toBeNull();
  });
});

describe('averageLineOfBestFit', () => {
  it('takes the plain mean of each figure: slopes 1 and −3 give −1', () => {
    // The intercepts give (0 + 4) / 2 = 2 and the means (1 + 2) / 2 = 1.5.
    const average = averageLineOfBestFit([new LineOfBestFit(1, 0, 1), new LineOfBestFit(-3, 4, 2)]);
    expect([average?.slope, average?.intercept, average?.mean]).toEqual([-1, 2, 1.5]);
  });

  it('has nothing to average without fits', () => {
    expect(averageLineOfBestFit([])).toBeNull();
  });
});

const RISING = 'You tend to take more unscheduled breaks as you work through your schedule';
const FALLING = 'You tend to take more unscheduled breaks at the beginning of your schedule';

describe('lineOfBestFitInterPretation', () => {
  // A mean of 1.5 is not above the limit, so a flat line with it gets no comment at all, while a
  // sloped one gets the milder text. Figures are shown to one decimal: 1.75 reads 1.8 and 0.25
  // reads 0.3.
  it.each([
    {
      slope: 0.2,
      mean: 2,
      slopeComment: RISING,
      meanComment: "You're taking significant unscheduled breaks (around 2.0 per hour)",
    },
    {
      slope: 0.2,
      mean: 1.5,
      slopeComment: RISING,
      meanComment: "You're taking around 1.5 unscheduled breaks per planned hour",
    },
    {
      slope: -1,
      mean: 1.75,
      slopeComment: FALLING,
      meanComment: "You're taking significant unscheduled breaks (around 1.8 per planned hour)",
    },
    {
      slope: -1,
      mean: 0.25,
      slopeComment: FALLING,
      meanComment: "You're taking around 0.3 unscheduled breaks per planned hour",
    },
    {
      slope: 0,
      mean: 3,
      slopeComment: null,
      meanComment: "You're taking significant unscheduled breaks (around 3.0 per planned hour)",
    },
    { slope: 0, mean: 1.5, slopeComment: null, meanComment: null },
  ])('comments slope $slope and mean $mean', async ({ slope, mean, slopeComment, meanComment }) => {
    const fit = new LineOfBestFit(slope, 0, mean);
    const interpreted = lineOfBestFitInterPretation(fit, await languageContext('en'));
    // The same object must come back, since the comments are written onto the fit passed in.
    expect(interpreted).toBe(fit);
    expect([fit.slopeComment, fit.meanComment]).toEqual([slopeComment, meanComment]);
  });

  // Either NaN alone is enough for null. Comparisons with NaN are false, so without the guard a
  // NaN slope would pass for a flat line.
  it.each([
    [NaN, 1],
    [1, NaN],
  ])('has nothing to say about slope %s and mean %s', async (slope, mean) => {
    const english = await languageContext('en');
    expect(lineOfBestFitInterPretation(new LineOfBestFit(slope, 0, mean), english)).toBeNull();
  });

  it.each([
    ['he', 'את/ה לוקח/ת הרבה הפסקות לא מתוכננות (בערך 1.8 לכל שעה מתוכננת)'],
    ['es', 'Tomas muchos descansos no planificados (unos 1,8 por hora planificada)'],
  ])('writes the comments in %s, the figure with its decimal sign', async (language, mean) => {
    const fit = lineOfBestFitInterPretation(
      new LineOfBestFit(-1, 0, 1.75),
      await languageContext(language),
    )!;
    expect(fit.meanComment).toBe(mean);
    expect(fit.slopeComment).not.toBe(FALLING);
    // Only the script or one word is matched, so the slope text can be reworded as long as it
    // stays in its language.
    expect(fit.slopeComment).toMatch(language === 'he' ? /[א-ת]/ : /horario/);
  });
});
