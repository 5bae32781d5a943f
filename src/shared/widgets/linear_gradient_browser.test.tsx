/*
 * Checks the browser's gradient on two levels: the angle arithmetic by itself, then the CSS that a
 * render to a string leaves in the markup. Such a render fires no layout event, so the strings
 * show the very first draw.
 */
import { renderToString } from 'react-dom/server';

import { LinearGradient, gradientAngle } from './linear_gradient.web';

// react-native-web under the browser twin: the test runner resolves the phones' modules.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

describe("the browser's gradient", () => {
  it.each([
    ['left to right', [0, 0.5], [1, 0.5], 1, 1, 90],
    ['right to left', [1, 0.5], [0, 0.5], 1, 1, 270],
    ['top to bottom', [0.5, 0], [0.5, 1], 1, 1, 180],
    ['corner to corner of a square', [0, 0], [1, 1], 80, 80, 135],
    ['corner to corner of a wide box, along its diagonal', [0, 0], [1, 1], 200, 100, 116.565],
    ['a level line on a wide box', [0, 0.5], [1, 0.5], 200, 100, 90],
  ] as const)('runs %s', (_, start, end, width, height, degrees) => {
    // On the 200 by 100 box the angle is 90 + atan2(100, 200), which is 90 + 26.565 degrees.
    expect(gradientAngle([...start], [...end], width, height)).toBeCloseTo(degrees, 2);
  });

  it('is drawn at once as the background of its box, stops where they are given', () => {
    const level = renderToString(
      <LinearGradient colors={['#111111', '#222222']} start={{ x: 0, y: 0.5 }} end={{ x: 1, y: 0.5 }} testID="g" />,
    );
    expect(level).toContain('background-image:linear-gradient(90deg, #111111, #222222)');
    expect(level).toContain('data-testid="g"');
    // With no `start` or `end` the line runs from (0, 0) to (0, 1), hence 180deg; the location 2
    // is clamped to 1.
    const placed = renderToString(
      <LinearGradient colors={['#111111', '#222222', '#333333']} locations={[0, 0.25, 2]} />,
    );
    expect(placed).toContain('linear-gradient(180deg, #111111 0%, #222222 25%, #333333 100%)');
  });
});
