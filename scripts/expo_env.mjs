// The environment for every Expo CLI run: off the network (no tool downloads, no version
// look-ups), and production bundles tree-shaken (unused exports dropped; dev servers ignore it).
export const expoEnv = {
  CI: '1',
  EXPO_OFFLINE: '1',
  EXPO_UNSTABLE_HEADLESS: '1',
  EXPO_NO_DEPENDENCY_VALIDATION: '1',
  EXPO_NO_TELEMETRY: '1',
  ...treeShaking(),
};

/** Expo's tree-shaking pair; `EXPO_TREE_SHAKING=0` builds without it, for comparison. */
export function treeShaking() {
  if (process.env.EXPO_TREE_SHAKING === '0') return {};
  return { EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' };
}
