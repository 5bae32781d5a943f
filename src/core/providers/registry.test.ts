/*
 * Exercises the life of objects in a `Registry`: created on first read, shared afterwards, dropped
 * at a session reset or replaced by an override. An app-wide client and a session holder that
 * reads it stand for the two scopes, so the tests can also follow the dependency between them.
 */
import { StateHolder } from '@/core/state/state_holder';
import { provider, Registry } from './registry';

class CountingHolder extends StateHolder<number> {
  /**
   * Static, hence shared by all tests, and set back to 0 before each one.
   */
  static created = 0;
  constructor(readonly dependency: object) {
    super(0);
    CountingHolder.created += 1;
  }
}

const clientProvider = provider('client', 'app', () => ({ id: Math.random() }));
const featureProvider = provider('feature', 'session', (r) => new CountingHolder(r.read(clientProvider)));

describe('Registry', () => {
  beforeEach(() => (CountingHolder.created = 0));

  it('creates lazily, once, and hands every holder the one client', () => {
    const registry = new Registry();
    expect(registry.has(featureProvider)).toBe(false);
    const first = registry.read(featureProvider);
    const again = registry.read(featureProvider);
    expect(again).toBe(first);
    expect(CountingHolder.created).toBe(1);
    expect(first.dependency).toBe(registry.read(clientProvider));
  });

  it('drops and disposes feature holders at sign-out, keeping app-wide ones', () => {
    const registry = new Registry();
    const client = registry.read(clientProvider);
    const before = registry.read(featureProvider);
    registry.resetSession();
    expect(before.isDisposed).toBe(true);
    const after = registry.read(featureProvider);
    expect(after).not.toBe(before);
    // The new holder gets the old client because the reset removes only session slots.
    expect(after.dependency).toBe(client);
  });

  it('lets tests override what a provider would create', () => {
    const fake = { id: 1 };
    // The override fills the client's slot before the holder is read; a holder created earlier
    // would keep the client it was built with.
    const registry = new Registry().override(clientProvider, fake);
    expect(registry.read(featureProvider).dependency).toBe(fake);
  });
});
