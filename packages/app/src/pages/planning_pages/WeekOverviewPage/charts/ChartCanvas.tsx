import { useEffect, useRef } from 'react';
import type { ChartType } from 'chart.js';
import type { ChartDrawing } from './ChartDrawing';
import { Chart } from './chartRegistry';
import { loadChartFonts } from './loadChartFonts';

interface Props<Type extends ChartType> {
  drawing: ChartDrawing<Type>;
  /** The chart's height in CSS pixels; it takes the width of its box. */
  height: number;
  /** What the chart shows, for screen readers. */
  label: string;
}

/** A Chart.js chart drawn from `drawing` on a canvas of its own, once its fonts are loaded. */
export function ChartCanvas<Type extends ChartType>({ drawing, height, label }: Props<Type>) {
  const canvasRef = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (canvas === null) return;
    let chart: Chart<Type> | null = null;
    let removed = false;
    void loadChartFonts(drawing.fonts, drawing.texts).then(() => {
      if (removed) return;
      chart = new Chart(canvas, drawing.config);
      canvas.dataset.drawn = 'true';
    });
    return () => {
      removed = true;
      chart?.destroy();
    };
  }, [drawing]);

  return (
    <div className="week-overview__chart" style={{ height }}>
      <canvas ref={canvasRef} role="img" aria-label={label} />
    </div>
  );
}
