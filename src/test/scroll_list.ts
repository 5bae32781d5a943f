import { act, fireEvent, screen } from '@testing-library/react-native';

/**
 * Scrolls the list with `testID` to `offset`, on a list the device has measured (`viewHeight`
 * shown of `contentHeight`): a virtualised list builds the cards a scroll brings into view only
 * once it knows its size, a timer tick or two after the scroll.
 */
export function scrollList(testID: string, offset: number, contentHeight: number, viewHeight: number) {
  return act(async () => {
    const list = screen.getByTestId(testID);
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: viewHeight } } });
    fireEvent(list, 'contentSizeChange', 390, contentHeight);
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: offset },
        contentSize: { width: 390, height: contentHeight },
        layoutMeasurement: { width: 390, height: viewHeight },
      },
    });
    // Each batch the list builds may schedule one more; a few ticks let the last one land.
    for (let i = 0; i < 4; i++) await new Promise((resolve) => setTimeout(resolve, 60));
  });
}
