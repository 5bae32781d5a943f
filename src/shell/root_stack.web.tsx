import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/*
 * The page stack in the browser: the same router, routes and URLs as on phones, but without the
 * native stack, whose header (even hidden) brings animation and list code into the first load.
 * Pages below the top stay mounted and hidden, so they keep what was typed, as on phones.
 */
type Options = { headerShown?: boolean; contentStyle?: StyleProp<ViewStyle> };

type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  Options,
  Record<string, never>,
  unknown
> &
  StackRouterOptions;

function WebStack(props: Props) {
  const { state, descriptors, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    Options,
    Record<string, never>
  >(StackRouter, props);
  return render(
    <View style={styles.stack}>
      {state.routes.map((route, i) => {
        const descriptor = descriptors[route.key];
        const shown = i === state.index;
        return (
          <View
            key={route.key}
            style={[
              StyleSheet.absoluteFill,
              styles.page,
              descriptor.options.contentStyle,
              shown ? null : styles.hidden,
            ]}
            aria-hidden={!shown}
          >
            {descriptor.render()}
          </View>
        );
      })}
    </View>,
  );
}

// Typed as the phones' navigator, so both builds share one route table and one set of screen props.
export const createRootStack = createNavigatorFactory(WebStack) as typeof createNativeStackNavigator;

const styles = StyleSheet.create({
  stack: { flex: 1 },
  page: { flex: 1 },
  hidden: { display: 'none' },
});
