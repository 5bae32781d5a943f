// Inert stand-in for the view layer: the tool loads model files that sit beside views and
// never renders, so any other name is an empty component.
const inert = (): null => null;

const named: Record<string, unknown> = {
  StyleSheet: { create: <T>(styles: T): T => styles, flatten: <T>(style: T): T => style },
  Platform: { OS: 'ios', select: <T>(choices: { ios?: T; default?: T }) => choices.ios ?? choices.default },
};

module.exports = new Proxy(named, {
  get: (target, key) => (typeof key === 'string' ? (target[key] ?? inert) : undefined),
});
