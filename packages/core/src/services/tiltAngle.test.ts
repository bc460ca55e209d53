/*
 * Pins the whole-degree tilt computed from accelerometer readings, mostly near face down where the
 * rounding step decides between −45 and −44, and then the rounding function by itself.
 */
import { describe, expect, it } from 'vitest';
import { roundHalfAwayFromZero, tiltAngle } from './tiltAngle';

const g = 9.81;
const radians = (degrees: number) => (degrees * Math.PI) / 180;

describe('tiltAngle', () => {
  // At 10° off flat the ratio is −cos 10° ≈ −0.985, whose arctangent is about −44.56° and rounds
  // to −45; at 11° it is about −44.47°, giving −44. The weak reading still gives −45 because
  // dividing by the magnitude leaves only direction.
  it.each([
    { position: 'flat face down', reading: { x: 0, y: 0, z: -g }, angle: -45 },
    { position: 'flat face up', reading: { x: 0, y: 0, z: g }, angle: 45 },
    { position: 'upright', reading: { x: 0, y: g, z: 0 }, angle: 0 },
    { position: 'screen down, tilted about 11°', reading: { x: 0, y: 1.9, z: -9.6 }, angle: -44 },
    {
      position: 'screen down, tilted 10° sideways',
      reading: { x: g * Math.sin(radians(10)), y: 0, z: -g * Math.cos(radians(10)) },
      angle: -45,
    },
    {
      position: 'screen down, tilted 11°',
      reading: { x: 0, y: g * Math.sin(radians(11)), z: -g * Math.cos(radians(11)) },
      angle: -44,
    },
    { position: 'a weak reading, face down', reading: { x: 0, y: 0, z: -0.001 }, angle: -45 },
  ])('is $angle for $position', ({ reading, angle }) => {
    expect(tiltAngle(reading)).toBe(angle);
  });

  it('has no angle for a reading of magnitude 0', () => {
    expect(tiltAngle({ x: 0, y: 0, z: 0 })).toBeNull();
  });
});

describe('roundHalfAwayFromZero', () => {
  it.each([
    [-44.5, -45],
    [-44.49, -44],
    [44.5, 45],
    [-0.5, -1],
    [0.5, 1],
    [-0.4, 0],
    [2.4, 2],
  ])('rounds %d to %d', (value, rounded) => {
    // `Object.is` tells 0 from −0, which `===` does not, so the −0.4 row fails if the sign
    // survives rounding.
    expect(Object.is(roundHalfAwayFromZero(value), rounded)).toBe(true);
  });
});
