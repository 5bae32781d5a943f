/*
 * Checks `stepTicker` as a pure function, first one call at a time at both ends and with nothing
 * to scroll, then fed its own result for several frames.
 */
import { stepTicker } from './forex_ticker_step';

describe('stepTicker', () => {
  it.each([
    ['moves forward', 10, true, 100, 10.5, true],
    ['turns at the end without moving', 100, true, 100, 100, false],
    ['moves back', 10, false, 100, 9.5, false],
    ['turns at the start without moving', 0, false, 100, 0, true],
    ['stops exactly on the end', 99.8, true, 100, 100, true],
    ['stops exactly on the start', 0.3, false, 100, 0, false],
    ['turns when the end moved below the offset', 120, true, 100, 120, false],
    ['does not move a strip that fits', 0, true, 0, 0, true],
    ['does not move a strip narrower than the bar', 0, true, -40, 0, true],
  ])('%s', (_name, offset, forward, max, nextOffset, nextForward) => {
    expect(stepTicker(offset, forward, max)).toEqual({ offset: nextOffset, forward: nextForward });
  });

  it('bounces between both ends, resting one frame at each', () => {
    let pos = { offset: 0, forward: true };
    const offsets: number[] = [];
    for (let frame = 0; frame < 9; frame++) {
      pos = stepTicker(pos.offset, pos.forward, 1.5);
      offsets.push(pos.offset);
    }
    // The fourth frame starts at 1.5 and only flips the direction, so 1.5 appears twice. The
    // eighth does the same at 0, and the ninth moves forward again.
    expect(offsets).toEqual([0.5, 1, 1.5, 1.5, 1, 0.5, 0, 0, 0.5]);
  });
});
