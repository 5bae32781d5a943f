// The render counter that harness_bundle's `counted` option puts into app components: every call
// of a counted component's function (its own renders, whatever caused them) adds one under its
// name in window.benchRenders. The component's hooks run as before, in the same order.
import { memo, type FunctionComponent, type NamedExoticComponent } from 'react';

declare global {
  interface Window {
    benchRenders: Record<string, number>;
  }
}

window.benchRenders = {};

type MemoObject = {
  $$typeof: symbol;
  type: FunctionComponent<object>;
  compare: ((a: object, b: object) => boolean) | null;
};
const memoType = Symbol.for('react.memo');

/** `Component` with its renders counted under `id`; a memo component stays memo with its comparison. */
export function counted<P extends object>(Component: FunctionComponent<P> | NamedExoticComponent<P>, id: string) {
  const asMemo = Component as unknown as MemoObject;
  const isMemo = asMemo.$$typeof === memoType;
  const render = (isMemo ? asMemo.type : Component) as FunctionComponent<P>;
  const Counted = (props: P) => {
    window.benchRenders[id] = (window.benchRenders[id] ?? 0) + 1;
    return render(props);
  };
  return isMemo ? memo(Counted, asMemo.compare ?? undefined) : Counted;
}
