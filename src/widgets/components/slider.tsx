import { type KeyboardEvent, type PointerEvent, useRef, useState } from 'react';
import './slider.css';

export interface SliderProps {
  value: number;
  min: number;
  max: number;
  /** The number of equal steps between `min` and `max`; the value always stands on one. */
  divisions: number;
  /** The value label shown above the thumb while the slider is held or focused. */
  label: string;
  /** Accessible name. */
  name: string;
  /** CSS colour of both tracks and the thumb. */
  color?: string;
  /** Gets each new value the finger or a key moves the thumb to; not called for the same value. */
  onChanged: (value: number) => void;
}

/** The step of [min, max] nearest to `raw`; `min` when the range is a single value. */
export function snapToDivision(raw: number, min: number, max: number, divisions: number): number {
  if (!(max > min) || divisions < 1) return min;
  const step = (max - min) / divisions;
  const index = Math.min(divisions, Math.max(0, Math.round((raw - min) / step)));
  return min + index * step;
}

/**
 * A slider over a range cut into divisions, moved by a finger along its track and by the arrow,
 * Page, Home and End keys. The value label floats above the thumb while it is in use.
 */
export function Slider({ value, min, max, divisions, label, name, color = '#e44141', onChanged }: SliderProps) {
  const track = useRef<HTMLDivElement>(null);
  const [held, setHeld] = useState(false);
  const [focused, setFocused] = useState(false);
  const movable = max > min && divisions >= 1;
  const fraction = movable ? (Math.min(max, Math.max(min, value)) - min) / (max - min) : 0;

  const change = (raw: number) => {
    const next = snapToDivision(raw, min, max, divisions);
    if (next !== value) onChanged(next);
  };
  const fromPointer = (e: PointerEvent<HTMLDivElement>) => {
    const box = track.current?.getBoundingClientRect();
    if (!box || box.width === 0) return;
    change(min + ((e.clientX - box.left) / box.width) * (max - min));
  };
  const step = movable ? (max - min) / divisions : 0;
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const moves: Record<string, number> = {
      ArrowRight: value + step,
      ArrowUp: value + step,
      PageUp: value + step,
      ArrowLeft: value - step,
      ArrowDown: value - step,
      PageDown: value - step,
      Home: min,
      End: max,
    };
    const target = moves[e.key];
    if (target === undefined) return;
    e.preventDefault();
    change(target);
  };

  return (
    <div
      className="slider"
      role="slider"
      tabIndex={0}
      aria-label={name}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={value}
      aria-valuetext={label}
      aria-disabled={!movable}
      style={{ color }}
      onKeyDown={onKeyDown}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      onPointerDown={(e) => {
        if (!movable) return;
        e.currentTarget.setPointerCapture?.(e.pointerId);
        setHeld(true);
        fromPointer(e);
      }}
      onPointerMove={(e) => {
        if (held) fromPointer(e);
      }}
      onPointerUp={() => setHeld(false)}
      onPointerCancel={() => setHeld(false)}
    >
      <div className="slider-track" ref={track}>
        <div className="slider-active" style={{ width: `${fraction * 100}%` }} />
        <div className="slider-thumb" style={{ left: `${fraction * 100}%` }}>
          {(held || focused) && (
            <div className="slider-label" data-testid="slider-label">
              <span className="slider-label-text">{label}</span>
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
