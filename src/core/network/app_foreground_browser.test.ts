// The browser twin, loaded by name: the test runner resolves the phones' module.
import { onForeground } from './app_foreground.web';

describe('the app back in the foreground, in the browser', () => {
  // A real event target with the one property onForeground reads, so its listener is attached,
  // called and removed by the genuine event mechanism.
  const page = Object.assign(new EventTarget(), { visibilityState: 'visible' });
  beforeAll(() => {
    // onForeground looks up document when called, so installing it after the import is early
    // enough. It must be configurable, or afterAll could not delete it.
    Object.defineProperty(globalThis, 'document', { value: page, configurable: true });
  });
  afterAll(() => {
    Reflect.deleteProperty(globalThis, 'document');
  });

  const turn = (state: DocumentVisibilityState) => {
    page.visibilityState = state;
    page.dispatchEvent(new Event('visibilitychange'));
  };

  it('is the tab shown again, each time, until the listener is detached', () => {
    const listener = jest.fn();
    const detach = onForeground(listener);
    turn('hidden');
    expect(listener).not.toHaveBeenCalled();
    turn('visible');
    turn('hidden');
    turn('visible');
    // Four changes, two of them to 'visible', give two calls.
    expect(listener).toHaveBeenCalledTimes(2);
    detach();
    turn('hidden');
    turn('visible');
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
