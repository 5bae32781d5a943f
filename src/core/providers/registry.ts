import { createContext, createElement, useContext, useSyncExternalStore, type ReactNode } from 'react';

import { StateHolder, useHolderState } from '@/core/state/state_holder';

/**
 * `app` providers live for the whole run (API client, auth, tab indices); `session` ones are
 * the feature holders, dropped at sign-out so the next member starts from initial states.
 */
export type ProviderScope = 'app' | 'session';

export interface Provider<T> {
  readonly name: string;
  readonly scope: ProviderScope;
  readonly create: (registry: Registry) => T;
}

export function provider<T>(name: string, scope: ProviderScope, create: (registry: Registry) => T): Provider<T> {
  return { name, scope, create };
}

/** The container of lazily created singletons that every view and holder reaches. */
export class Registry {
  private readonly slots = new Map<Provider<unknown>, unknown>();
  private readonly listeners = new Set<() => void>();
  private generation = 0;

  /** Replaces what a provider would create (tests hand in a fake API client this way). */
  override<T>(p: Provider<T>, value: T): this {
    this.slots.set(p, value);
    return this;
  }

  /** Returns the provider's object, creating it on first use. */
  read<T>(p: Provider<T>): T {
    const key = p as Provider<unknown>;
    if (this.slots.has(key)) return this.slots.get(key) as T;
    const value = p.create(this);
    this.slots.set(key, value);
    return value;
  }

  /** Whether the provider's object exists yet (creation is lazy). */
  has(p: Provider<unknown>): boolean {
    return this.slots.has(p);
  }

  /** Discards every feature holder; views re-read and get fresh ones. */
  resetSession(): void {
    for (const [p, value] of [...this.slots]) {
      if (p.scope !== 'session') continue;
      if (value instanceof StateHolder) value.dispose();
      this.slots.delete(p);
    }
    this.generation += 1;
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getGeneration = (): number => this.generation;
}

const RegistryContext = createContext<Registry | null>(null);

export function RegistryScope({ registry, children }: { registry: Registry; children?: ReactNode }) {
  return createElement(RegistryContext.Provider, { value: registry }, children);
}

export function useRegistry(): Registry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useRegistry outside RegistryScope');
  return registry;
}

/** Reads a provider's object without subscribing to its state (event handlers call on it). */
export function useRead<T>(p: Provider<T>): T {
  const registry = useRegistry();
  // Re-read after a session reset so a view never keeps a discarded holder.
  useSyncExternalStore(registry.subscribe, registry.getGeneration, registry.getGeneration);
  return registry.read(p);
}

/** Watches a holder's state: the view re-renders on every publish. Returns [state, holder]. */
export function useWatch<H extends StateHolder<unknown>>(p: Provider<H>): [StateOf<H>, H] {
  const holder = useRead(p);
  const state = useHolderState(holder) as StateOf<H>;
  return [state, holder];
}

export type StateOf<H> = H extends StateHolder<infer S> ? S : never;
