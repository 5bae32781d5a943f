/*
 * Pins the arithmetic that morphs one series into another, including lengths that differ, are
 * empty or are zero.
 */
import { resample, tweenSeries } from './series_tween';

describe('resample', () => {
  it.each<[number[], number, number[]]>([
    [[0, 10], 3, [0, 5, 10]],
    [[0, 10, 20], 2, [0, 20]],
    [[4], 3, [4, 4, 4]],
    [[], 2, [0, 0]],
    [[1, 2], 0, []],
    [[1, 3, 5, 7], 7, [1, 2, 3, 4, 5, 6, 7]],
  ])('%j to %i points gives %j', (values, count, expected) => {
    expect(resample(values, count)).toEqual(expected);
  });
});

describe('tweenSeries', () => {
  it.each<[number, number[]]>([
    [0, [0, 5, 10]],
    [0.5, [50, 52.5, 55]],
    [1, [100, 100, 100]],
    [2, [100, 100, 100]],
  ])('at %p of the way from a 2-point to a 3-point series gives %j', (t, expected) => {
    // The start is first resampled to 0, 5, 10; halfway to 100 gives 50, 52.5, 55. Progress of 2
    // is clamped to 1.
    expect(tweenSeries([0, 10], [100, 100, 100], t)).toEqual(expected);
  });
});
