import { useEffect, useRef, useState } from 'react';

/** How long a change of the series takes to morph into the new one, at an even pace. */
export const SERIES_TWEEN_MS = 150;

/**
 * `values` stretched or squeezed to `count` points, reading between neighbours linearly, so a
 * series of one length can morph into one of another.
 */
export function resample(values: readonly number[], count: number): number[] {
  if (count <= 0) return [];
  if (values.length === 0) return new Array<number>(count).fill(0);
  if (values.length === 1 || count === 1) return new Array<number>(count).fill(values[values.length - 1]);
  return Array.from({ length: count }, (_, i) => {
    const at = (i * (values.length - 1)) / (count - 1);
    const low = Math.floor(at);
    const high = Math.min(low + 1, values.length - 1);
    return values[low] + (values[high] - values[low]) * (at - low);
  });
}

/** The series `t` (0..1) of the way from `from` (resampled to the target's length) to `to`. */
export function tweenSeries(from: readonly number[], to: readonly number[], t: number): number[] {
  const start = resample(from, to.length);
  const k = Math.min(1, Math.max(0, t));
  return to.map((v, i) => start[i] + (v - start[i]) * k);
}

/**
 * The values to draw: the series itself on first show, and after a change a morph from what was
 * on screen to the new series over SERIES_TWEEN_MS, one step per displayed frame.
 */
export function useTweenedSeries(values: readonly number[]): readonly number[] {
  const key = values.join(',');
  const [shown, setShown] = useState<readonly number[]>(values);
  const onScreen = useRef<readonly number[]>(values);
  const target = useRef(key);

  useEffect(() => {
    if (target.current === key) return;
    target.current = key;
    const from = onScreen.current;
    const to = key === '' ? [] : key.split(',').map(Number);
    const started = Date.now();
    let frame = 0;
    const step = () => {
      const t = (Date.now() - started) / SERIES_TWEEN_MS;
      const next = tweenSeries(from, to, t);
      onScreen.current = next;
      setShown(next);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [key]);

  return shown;
}
