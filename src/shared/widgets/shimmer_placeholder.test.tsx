/*
 * Renders the placeholder, feeds it a made-up layout event, and follows the looping sweep from
 * start to stop through a spy on `Animated.loop`.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { ShimmerPlaceholder } from './shimmer_placeholder';

describe('ShimmerPlaceholder', () => {
  it('is a blank shape of the base colour that sweeps the highlight once it has a width, until it goes', () => {
    const start = jest.spyOn(Animated, 'loop');
    const view = render(<ShimmerPlaceholder height={90} radius={14} baseColor="#151B2B" highlightColor="#1C2438" />);
    const shape = screen.getByTestId('shimmer-placeholder');
    expect(shape).toHaveStyle({ height: 90, borderRadius: 14, backgroundColor: '#151B2B' });
    expect(start).not.toHaveBeenCalled();

    // The test renderer measures nothing, so the width stays 0 until this event.
    fireEvent(shape, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 90 } } });
    expect(start).toHaveBeenCalledTimes(1);
    // The spy calls through, so its first result is the real sweep, and its `stop` must be spied
    // on before unmounting.
    const sweep = start.mock.results[0].value as Animated.CompositeAnimation;
    const stop = jest.spyOn(sweep, 'stop');
    // The highlight band, 60 % of the width, starts just off the left edge.
    expect(JSON.stringify(view.toJSON())).toContain('"width":180,"transform":[{"translateX":-180}]');

    view.unmount();
    expect(stop).toHaveBeenCalled();
    start.mockRestore();
  });
});
