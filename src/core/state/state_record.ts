/**
 * What a state record's `copyWith` takes. A field given replaces the record's, a field left out
 * (or given as undefined) stays, except `error`: it always takes the value given, so leaving it
 * out clears it. The fields named in `C` also take `null`, which clears them (`lastUpdated`, a
 * fee preview), since undefined already means "keep".
 */
export type Changes<F, C extends keyof F = never> = {
  readonly [K in Exclude<keyof F, 'error' | C>]?: F[K];
} & { readonly error?: string } & { readonly [K in C]?: Exclude<F[K], undefined> | null };

/** The members every state record gets from `stateRecord`. */
export interface StateRecordBase<F, C extends keyof F = never> {
  copyWith(changes: Changes<F, C>): this;
}

export type StateRecordOf<F, C extends keyof F = never> = Readonly<F> & StateRecordBase<F, C>;

/**
 * The base class of a state record: its fields are `F`, set from one object, and its `copyWith`
 * follows the one rule of `Changes`. `resets` names further fields that, like `error`, go back
 * to a value whenever a copy leaves them out (a flag that holds for one publish only).
 *
 *     class DashboardState extends stateRecord<DashboardFields, 'lastUpdated'>() {}
 */
export function stateRecord<F extends object, C extends keyof F = never>(
  resets: Partial<F> = {},
): new (fields: F) => StateRecordOf<F, C> {
  const transient: Readonly<Record<string, unknown>> = { error: undefined, ...resets };
  class StateRecord {
    constructor(fields: F) {
      Object.assign(this, fields);
    }

    copyWith(changes: Changes<F, C>): this {
      const next: Record<string, unknown> = { ...(this as object) };
      const given = changes as Readonly<Record<string, unknown>>;
      for (const [key, value] of Object.entries(given)) {
        if (value !== undefined) next[key] = value === null ? undefined : value;
      }
      for (const key of Object.keys(transient)) if (given[key] === undefined) next[key] = transient[key];
      const Self = this.constructor as new (fields: Record<string, unknown>) => this;
      return new Self(next);
    }
  }
  return StateRecord as unknown as new (fields: F) => StateRecordOf<F, C>;
}
