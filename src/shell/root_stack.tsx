// A .tsx like its web twin: the bundler tries each extension in turn, platform file first.
// The page stack on phones: native stacks, gestures and transitions (a lighter one on the web).
export { createNativeStackNavigator as createRootStack } from '@react-navigation/native-stack';
