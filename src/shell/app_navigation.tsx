/*
 * Sets up the root navigation stack inside its container, with the app's colours and the web
 * addresses of its pages. The route names are shared by RootRoutes, the linking table and the
 * screens, so a new page has to be added to all three.
 */
import { DarkTheme, NavigationContainer, type LinkingOptions, type Theme } from '@react-navigation/native';

import { AppTheme } from '@/core/theme/app_theme';
import type { RootRoutes } from '@/core/navigation/routes';
import { NavigatedLoginPage, SignInGate } from './sign_in_gate';
import { createRootStack } from './root_stack';
import { EditProfileScreen, RegisterScreen } from './signed_in_area';

/**
 * Created once, outside the component: a new stack on each render would remount every page.
 */
const Stack = createRootStack<RootRoutes>();

/**
 * The initial route puts home beneath a page opened by its address, so going back from "/register"
 * leads to home.
 */
const linking: LinkingOptions<RootRoutes> = {
  prefixes: [],
  config: {
    initialRouteName: 'home',
    screens: { home: '', login: 'login', register: 'register', editProfile: 'edit-profile' },
  },
};

/**
 * Replaces the colours only; the rest of DarkTheme, such as its dark flag, is kept.
 */
const navigationTheme: Theme = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    primary: AppTheme.primary,
    background: AppTheme.background,
    card: AppTheme.surface,
    text: AppTheme.textPrimary,
    border: AppTheme.border,
    notification: AppTheme.error,
  },
};

/** The named routes of the app, with whatever the gate selects as the first page. */
export function AppNavigation() {
  return (
    <NavigationContainer theme={navigationTheme} linking={linking} documentTitle={{ formatter: () => 'Talvora' }}>
      <Stack.Navigator
        initialRouteName="home"
        screenOptions={{ headerShown: false, contentStyle: { backgroundColor: AppTheme.background } }}
      >
        <Stack.Screen name="home" component={SignInGate} />
        <Stack.Screen name="login" component={NavigatedLoginPage} />
        <Stack.Screen name="register" component={RegisterScreen} />
        <Stack.Screen name="editProfile" component={EditProfileScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
