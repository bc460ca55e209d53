import { describe, expect, it } from 'vitest';
import { LinearGradient } from '@cortelo/core';
import { CircleProgressPainter, ringGeometry, type RingCanvas } from './CircleProgress';

type Call =
  | { stroke: { strokeStyle: unknown; lineWidth: number; lineCap: string }; arc: unknown[] }
  | { gradient: number[]; stops: [number, string][] };

/** A 2D canvas that records the strokes and gradients drawn on it. */
function recordingCanvas(): RingCanvas & { calls: Call[] } {
  const calls: Call[] = [];
  // The path traced since the last beginPath(); a stroke without a new arc is logged with an empty
  // list, not with the previous circle.
  let arc: unknown[] = [];
  return {
    calls,
    strokeStyle: '',
    lineWidth: 1,
    lineCap: 'butt',
    beginPath() {
      arc = [];
    },
    arc(...args: unknown[]) {
      arc = args;
    },
    stroke() {
      // The pen's values are copied now, because the painter overwrites the same canvas fields for
      // its second stroke.
      calls.push({
        stroke: { strokeStyle: this.strokeStyle, lineWidth: this.lineWidth, lineCap: this.lineCap },
        arc,
      });
    },
    createLinearGradient(...points: number[]) {
      // Logged on creation and filled by later addColorStop calls through the same object, so the
      // gradient stands before the stroke that uses it.
      const call: Call = { gradient: points, stops: [] };
      calls.push(call);
      return {
        addColorStop: (offset: number, colour: string) => call.stops.push([offset, colour]),
      } as CanvasGradient;
    },
  } as RingCanvas & { calls: Call[] };
}

const BLUE_TO_INDIGO = new LinearGradient(0xff2196f3, 0xff3f51b5, 'bottomLeft', 'topRight');
/**
 * Canvas angle 0 points to three o'clock and angles grow clockwise, so twelve o'clock is a quarter
 * turn back.
 */
const TOP = -Math.PI / 2;

describe('ringGeometry', () => {
  it.each([
    { size: { width: 200, height: 200 }, centre: { x: 100, y: 100 }, radius: 100 },
    { size: { width: 200, height: 100 }, centre: { x: 100, y: 50 }, radius: 50 },
    { size: { width: 80, height: 300 }, centre: { x: 40, y: 150 }, radius: 40 },
  ])('fits the shorter side of $size.width × $size.height and stays centred', (row) => {
    // The percentage affects only the sweep, so 0 serves here. For 200 × 100 the radius is
    // min(100, 50) = 50.
    const ring = ringGeometry(row.size, 0);
    expect(ring.centre).toEqual(row.centre);
    expect(ring.radius).toBe(row.radius);
    expect(ring.shaderRect).toEqual({
      left: row.centre.x - row.radius,
      top: row.centre.y - row.radius,
      width: 2 * row.radius,
      height: 2 * row.radius,
    });
  });

  it.each([
    { percentage: 0, end: TOP },
    { percentage: 25, end: 0 },
    { percentage: 50, end: Math.PI / 2 },
    { percentage: 100, end: (3 * Math.PI) / 2 },
    { percentage: 150, end: (5 * Math.PI) / 2 },
  ])('starts at twelve o’clock and for $percentage % ends at $end rad', ({ percentage, end }) => {
    const ring = ringGeometry({ width: 10, height: 10 }, percentage);
    expect(ring.startAngle).toBe(TOP);
    // The sweep isn't capped at a full turn: 150 gives 3π, which ends at −π/2 + 3π = 5π/2. Close
    // comparison absorbs floating-point rounding.
    expect(ring.startAngle + ring.sweepAngle).toBeCloseTo(end, 12);
  });
});

describe('CircleProgressPainter', () => {
  it('draws the full track, then the clockwise arc with the gradient over the ring’s square', () => {
    const canvas = recordingCanvas();
    new CircleProgressPainter(0xffe0e0e0, 50, 12, BLUE_TO_INDIGO).paint(canvas, {
      width: 200,
      height: 100,
    });

    expect(canvas.calls).toEqual([
      {
        stroke: { strokeStyle: '#e0e0e0', lineWidth: 12, lineCap: 'round' },
        arc: [100, 50, 50, 0, 2 * Math.PI],
      },
      // From the lower left to the upper right corner of the square from (50, 0) to (150, 100).
      {
        gradient: [50, 100, 150, 0],
        stops: [
          [0, '#2196f3'],
          [1, '#3f51b5'],
        ],
      },
      {
        stroke: { strokeStyle: expect.anything(), lineWidth: 12, lineCap: 'round' },
        arc: [100, 50, 50, TOP, TOP + Math.PI, false],
      },
    ]);
  });

  it('draws a zero sweep for 0 % (a dot with the rounded ends) and the track behind it', () => {
    const canvas = recordingCanvas();
    new CircleProgressPainter(0xff9e9e9e, 0, 25, BLUE_TO_INDIGO).paint(canvas, {
      width: 100,
      height: 100,
    });
    // Dropping the gradient entry leaves the track at index 0 and the arc at index 1.
    const strokes = canvas.calls.filter((call) => 'stroke' in call);
    expect(strokes).toHaveLength(2);
    expect(strokes[1]!.arc).toEqual([50, 50, 50, TOP, TOP, false]);
  });

  it('gives the track pen the colour, rounded ends and the stroke width', () => {
    const painter = new CircleProgressPainter(0xffe0e0e0, 0, 25, BLUE_TO_INDIGO);
    // ARGB holds alpha in its top byte, while CSS hex puts it last: 0x80ff0000 becomes #ff000080.
    expect(painter.getPaint(0x80ff0000)).toEqual({
      strokeStyle: '#ff000080',
      lineWidth: 25,
      lineCap: 'round',
    });
  });
});
