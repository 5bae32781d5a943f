/*
 * Renders the native list in its refreshing state, then inspects the refresh control it was given
 * and fires its callback through the shared test helpers.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PullToRefreshList } from './pull_to_refresh_list';
import { pull, refreshControlOf } from '@/test/host_props';

describe('PullToRefreshList (native)', () => {
  it('hands the platform refresh control the amber colours, the state and the callback', () => {
    const onRefresh = jest.fn();
    render(
      <PullToRefreshList refreshing onRefresh={onRefresh} testID="list">
        <Text>Body</Text>
      </PullToRefreshList>,
    );
    expect(screen.getByText('Body')).toBeTruthy();
    const control = refreshControlOf(screen.getByTestId('list'));
    // Android reads `colors` and `progressBackgroundColor`, iOS reads `tintColor`, so the amber
    // has to be given twice.
    expect(control).toMatchObject({
      refreshing: true,
      colors: ['#F59E0B'],
      tintColor: '#F59E0B',
      progressBackgroundColor: '#151B2B',
    });
    // Nothing is awaited: the callback must have run by the next line.
    void pull(screen.getByTestId('list'));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
