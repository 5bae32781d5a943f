import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** The page stack: the gate's first page and the named routes above it. */
export type RootRoutes = {
  home: undefined;
  login: undefined;
  register: undefined;
  editProfile: undefined;
};

export type RootScreenProps<K extends keyof RootRoutes> = NativeStackScreenProps<RootRoutes, K>;
