import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import type { GradientAlignment, LinearGradient } from '@cortelo/core';
import { argbToCss } from './cssColor';
import './CircleProgress.css';

export interface RingSize {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

/** Where the ring lies in its area and how far its arc runs; angles in radians, clockwise. */
export interface RingGeometry {
  centre: Point;
  radius: number;
  /** Twelve o'clock. */
  startAngle: number;
  /** `percentage` ÷ 100 × 2π; a full turn or more draws the whole circle. */
  sweepAngle: number;
  /** The square of side 2 × radius around the centre, over which the arc's gradient is laid. */
  shaderRect: { left: number; top: number; width: number; height: number };
}

/** The pen of a stroke: outline only, rounded ends. */
export interface RingPen {
  strokeStyle: string | CanvasGradient;
  lineWidth: number;
  lineCap: CanvasLineCap;
}

/** The part of a 2D canvas the ring draws with. */
export type RingCanvas = Pick<
  CanvasRenderingContext2D,
  'beginPath' | 'arc' | 'stroke' | 'createLinearGradient' | 'strokeStyle' | 'lineWidth' | 'lineCap'
>;

/**
 * The ring in an area of `size`: it fits the shorter side and stays centred.
 * `ringGeometry({ width: 200, height: 100 }, 50)` → centre (100, 50), radius 50, an arc from
 * twelve o'clock to six o'clock.
 */
export function ringGeometry(size: RingSize, percentage: number): RingGeometry {
  const centre = { x: size.width / 2, y: size.height / 2 };
  const radius = Math.min(size.width / 2, size.height / 2);
  return {
    centre,
    radius,
    startAngle: -Math.PI / 2,
    sweepAngle: (percentage / 100) * 2 * Math.PI,
    shaderRect: {
      left: centre.x - radius,
      top: centre.y - radius,
      width: 2 * radius,
      height: 2 * radius,
    },
  };
}

// Alignments as (x, y) from −1 (left, top) to 1 (right, bottom).
const ALIGNMENTS: Readonly<Record<GradientAlignment, readonly [number, number]>> = {
  topLeft: [-1, -1],
  topCenter: [0, -1],
  topRight: [1, -1],
  centerLeft: [-1, 0],
  centerRight: [1, 0],
  bottomLeft: [-1, 1],
  bottomCenter: [0, 1],
  bottomRight: [1, 1],
};

/** The point of `rect` that an alignment names: bottomLeft is its lower left corner. */
export function alignmentPoint(
  rect: RingGeometry['shaderRect'],
  alignment: GradientAlignment,
): Point {
  const [x, y] = ALIGNMENTS[alignment];
  return {
    x: rect.left + ((x + 1) / 2) * rect.width,
    y: rect.top + ((y + 1) / 2) * rect.height,
  };
}

/**
 * The progress ring's painter: a full circle as the track and, over it, an arc from twelve
 * o'clock running clockwise in proportion to `percentage` (100 is a full turn), painted with
 * `gradient`. Both strokes are `strokeWidth` wide and centred on the circle, so half the width
 * lies outside the area, as the ring's frame expects.
 */
export class CircleProgressPainter {
  constructor(
    /** An ARGB colour. */
    readonly trackColor: number,
    readonly percentage: number,
    readonly strokeWidth: number,
    readonly gradient: LinearGradient,
  ) {}

  paint(canvas: RingCanvas, size: RingSize): void {
    const ring = ringGeometry(size, this.percentage);
    this.stroke(canvas, this.getPaint(this.trackColor), () =>
      canvas.arc(ring.centre.x, ring.centre.y, ring.radius, 0, 2 * Math.PI),
    );

    const from = alignmentPoint(ring.shaderRect, this.gradient.begin);
    const to = alignmentPoint(ring.shaderRect, this.gradient.end);
    const shader = canvas.createLinearGradient(from.x, from.y, to.x, to.y);
    shader.addColorStop(0, argbToCss(this.gradient.from));
    shader.addColorStop(1, argbToCss(this.gradient.to));
    const arcPen: RingPen = { strokeStyle: shader, lineWidth: this.strokeWidth, lineCap: 'round' };
    this.stroke(canvas, arcPen, () =>
      canvas.arc(
        ring.centre.x,
        ring.centre.y,
        ring.radius,
        ring.startAngle,
        ring.startAngle + ring.sweepAngle,
        ring.sweepAngle < 0,
      ),
    );
  }

  /** The track's pen: `color`, outline only, rounded ends, `strokeWidth` wide. */
  getPaint(color: number): RingPen {
    return { strokeStyle: argbToCss(color), lineWidth: this.strokeWidth, lineCap: 'round' };
  }

  private stroke(canvas: RingCanvas, pen: RingPen, trace: () => void): void {
    canvas.strokeStyle = pen.strokeStyle;
    canvas.lineWidth = pen.lineWidth;
    canvas.lineCap = pen.lineCap;
    canvas.beginPath();
    trace();
    canvas.stroke();
  }
}

export interface CircleProgressProps {
  /** ARGB colour of the full circle behind the arc. */
  trackColor: number;
  /** 100 is a full turn; more draws a full circle. */
  percentage: number;
  /** Width of track and arc: 25 for the large ring, 12 for the small one. */
  strokeWidth: number;
  gradient: LinearGradient;
  /** What the ring surrounds; the ring is drawn in front of it. */
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
  /** What the ring measures, for screen readers. */
  label: string;
}

/**
 * The progress ring around `children`, drawn in front of them on a canvas that reaches half a
 * stroke beyond the box on every side, so the rounded ends are never cut off.
 */
export function CircleProgress(props: CircleProgressProps) {
  const { trackColor, percentage, strokeWidth, gradient, children, className, style, label } =
    props;
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);

  useLayoutEffect(() => {
    const box = boxRef.current;
    const canvas = canvasRef.current;
    if (!box || !canvas) return;
    const painter = new CircleProgressPainter(trackColor, percentage, strokeWidth, gradient);
    const draw = () =>
      drawRing(canvas, painter, { width: box.clientWidth, height: box.clientHeight });
    draw();
    const observer = new ResizeObserver(draw);
    observer.observe(box);
    return () => observer.disconnect();
  }, [trackColor, percentage, strokeWidth, gradient]);

  return (
    <div
      ref={boxRef}
      className={className ? `circle-progress ${className}` : 'circle-progress'}
      style={style}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(Math.min(Math.max(percentage, 0), 100))}
    >
      {children}
      <canvas ref={canvasRef} className="circle-progress__ring" aria-hidden="true" />
    </div>
  );
}

function drawRing(canvas: HTMLCanvasElement, painter: CircleProgressPainter, size: RingSize): void {
  const overhang = painter.strokeWidth / 2;
  const scale = window.devicePixelRatio || 1;
  const cssWidth = size.width + 2 * overhang;
  const cssHeight = size.height + 2 * overhang;
  Object.assign(canvas.style, {
    left: `${-overhang}px`,
    top: `${-overhang}px`,
    width: `${cssWidth}px`,
    height: `${cssHeight}px`,
  });
  canvas.width = Math.ceil(cssWidth * scale);
  canvas.height = Math.ceil(cssHeight * scale);
  const context = canvas.getContext('2d');
  if (context === null) return;
  context.setTransform(scale, 0, 0, scale, overhang * scale, overhang * scale);
  painter.paint(context, size);
}
