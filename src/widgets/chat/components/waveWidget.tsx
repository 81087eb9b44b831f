import { useEffect, useRef } from 'react';
import { useAnimationController } from '../../../core/frameClock';
import { LOOP_MS, phaseAt, WavePainter } from './wavePaint';

export interface WaveWidgetProps {
  /** Logical pixels. */
  width: number;
  height: number;
  /** Share of the height above the waves' centre line. */
  level: number;
  /** The back wave's fill. */
  firstColor: string;
  /** The front wave's fill, over the back one. */
  secondColor: string;
}

/**
 * A box filled to `level` with two slowly moving waves. The loop runs on the app's frame clock, so
 * it paints nothing while its page's animations are off, and stops when the view goes.
 */
export function WaveWidget({ width, height, level, firstColor, secondColor }: WaveWidgetProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const painter = useRef<WavePainter | null>(null);
  painter.current ??= new WavePainter(level, firstColor, secondColor);
  // New parameters recolour the painter; the loop runs on without a restart.
  useEffect(() => {
    const p = painter.current!;
    p.level = level;
    p.firstColor = firstColor;
    p.secondColor = secondColor;
  }, [level, firstColor, secondColor]);

  useAnimationController(LOOP_MS, (c) => {
    const draw = (t: number) => {
      const ctx = canvasRef.current?.getContext('2d');
      if (!ctx) return;
      const ratio = window.devicePixelRatio || 1;
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      painter.current!.paint(ctx, width, height, phaseAt(t));
    };
    c.addListener(draw);
    draw(c.value);
    c.repeat();
  });

  const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  return (
    <canvas
      ref={canvasRef}
      className="wave-widget"
      aria-hidden="true"
      width={Math.round(width * ratio)}
      height={Math.round(height * ratio)}
      style={{ width: `${width}px`, height: `${height}px` }}
    />
  );
}
