/*
 * Drives the browser page stack through real navigation and checks which pages are visible and
 * which are still mounted. The app built here puts two small pages in one stack inside a container
 * whose ref also lets a test dispatch actions from outside. Presses move between the pages, and
 * queries that leave out or include hidden elements tell a hidden page from a removed one.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
  useNavigation,
  type NavigationProp,
} from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, TextInput } from 'react-native';

import { createRootStack } from './root_stack.web';
import { fieldProps } from '@/test/host_props';

type Routes = { first: undefined; second: undefined };

function First() {
  const navigation = useNavigation<NavigationProp<Routes>>();
  // Held only in this component's state, so the text is lost if the page is unmounted while
  // another lies over it.
  const [typed, setTyped] = useState('');
  return (
    <>
      <TextInput testID="typed" value={typed} onChangeText={setTyped} />
      <Pressable onPress={() => navigation.navigate('second')}>
        <Text>open second</Text>
      </Pressable>
    </>
  );
}

function Second() {
  const navigation = useNavigation<NavigationProp<Routes>>();
  return (
    <Pressable onPress={() => navigation.goBack()}>
      <Text>back</Text>
    </Pressable>
  );
}

const Stack = createRootStack<Routes>();

const navigationRef = createNavigationContainerRef<Routes>();

function App() {
  return (
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName="first" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="first" component={First} />
        <Stack.Screen name="second" component={Second} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/**
 * With the second page open, both pages are in the tree, so a query has to say whether a hidden
 * match counts.
 */
const shown = { includeHiddenElements: false } as const;

describe('the browser page stack', () => {
  it('shows only the top page and keeps the one beneath, with what was typed, for going back', () => {
    render(<App />);
    fireEvent.changeText(screen.getByTestId('typed', shown), 'kept');
    fireEvent.press(screen.getByText('open second', shown));
    expect(screen.getByText('back', shown)).toBeTruthy();
    // Beneath, still mounted but hidden from sight and from assistive tech.
    expect(screen.queryByText('open second', shown)).toBeNull();
    expect(screen.getByText('open second', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(screen.getByText('back', shown));
    // Hidden elements are searched too, so null means the page left was unmounted, not merely
    // hidden.
    expect(screen.queryByText('back', { includeHiddenElements: true })).toBeNull();
    expect(fieldProps(screen.getByTestId('typed', shown)).value).toBe('kept');
  });

  it('goes back to the first page on pop-to-top, as when a member signs out from a page above', () => {
    render(<App />);
    fireEvent.press(screen.getByText('open second', shown));
    // Dispatched from outside any event the library fires, so `act` is needed to apply the state
    // change before the checks.
    act(() => navigationRef.dispatch(StackActions.popToTop()));
    expect(screen.getByText('open second', shown)).toBeTruthy();
    expect(screen.queryByText('back', { includeHiddenElements: true })).toBeNull();
    // The router's own state must shrink as well, from first and second to first alone.
    expect(navigationRef.getState().routes.map((r) => r.name)).toEqual(['first']);
  });
});
