import { useCallback, useLayoutEffect, useState, useSyncExternalStore } from 'react';

/** Checks one field; sees all current values so a field can compare against another. */
export type FieldValidator<K extends string> = (
  value: string,
  values: Readonly<Record<K, string>>,
) => string | undefined;

export type FormErrors<K extends string> = Readonly<Partial<Record<K, string>>>;

export interface FieldBinding {
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  readonly error: string | undefined;
}

// TypeScript cannot see that {} is a Partial of a generic record.
const noErrors = {} as FormErrors<never>;

export type FormValidators<K extends string> = Readonly<Record<K, FieldValidator<K> | undefined>>;

/**
 * A form's texts and messages, kept outside React state with listeners per field: a view that
 * shows one field subscribes to that field alone (`useField`), so a keystroke re-renders only
 * what shows the text that changed, not the page around the form.
 */
export class FormFields<K extends string> {
  private current: Readonly<Record<K, string>>;
  private messages: FormErrors<K> = noErrors;
  private readonly bindings = new Map<K, FieldBinding>();
  private readonly fieldListeners = new Map<K, Set<() => void>>();
  private readonly formListeners = new Set<() => void>();
  private changes = 0;

  constructor(
    private validators: FormValidators<K>,
    initial: Readonly<Record<K, string>>,
  ) {
    this.current = initial;
  }

  /** The checks the next submit runs (they may read what the page shows, such as limits). */
  setValidators(validators: FormValidators<K>): void {
    this.validators = validators;
  }

  get values(): Readonly<Record<K, string>> {
    return this.current;
  }

  get errors(): FormErrors<K> {
    return this.messages;
  }

  /** Counts the changes of texts and messages (a snapshot for views of the whole form). */
  readonly version = (): number => this.changes;

  setValue(key: K, text: string): void {
    if (this.current[key] === text) return;
    this.current = { ...this.current, [key]: text };
    this.changed([key]);
  }

  /** Value, change handler and message of one field; the same object until one of them changes. */
  binding(key: K): FieldBinding {
    let binding = this.bindings.get(key);
    if (!binding) {
      binding = {
        value: this.current[key],
        onChangeText: (text: string) => this.setValue(key, text),
        error: this.messages[key],
      };
      this.bindings.set(key, binding);
    }
    return binding;
  }

  /**
   * Runs every validator at once over the texts as they stand now, and returns exactly those
   * texts when none reports a message, else undefined.
   */
  submit(): Readonly<Record<K, string>> | undefined {
    const values = this.current;
    const found: Partial<Record<K, string>> = { ...noErrors };
    let valid = true;
    for (const key of Object.keys(this.validators) as K[]) {
      const message = this.validators[key]?.(values[key], values);
      if (message !== undefined) {
        found[key] = message;
        valid = false;
      }
    }
    const before = this.messages;
    this.messages = found;
    const keys = new Set([...(Object.keys(before) as K[]), ...(Object.keys(found) as K[])]);
    this.changed(
      [...keys].filter((key) => before[key] !== found[key]),
      true,
    );
    return valid ? values : undefined;
  }

  /** Listens to one field. */
  subscribe(key: K, listener: () => void): () => void {
    let listeners = this.fieldListeners.get(key);
    if (!listeners) {
      listeners = new Set();
      this.fieldListeners.set(key, listeners);
    }
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  /** Listens to every field, and to every submit (which sets the messages anew). */
  readonly subscribeAll = (listener: () => void): (() => void) => {
    this.formListeners.add(listener);
    return () => this.formListeners.delete(listener);
  };

  private changed(keys: readonly K[], submitted = false): void {
    if (keys.length === 0 && !submitted) return;
    this.changes += 1;
    for (const key of keys) this.bindings.delete(key);
    for (const key of keys) for (const listener of [...(this.fieldListeners.get(key) ?? [])]) listener();
    for (const listener of [...this.formListeners]) listener();
  }
}

/**
 * The form of a page that must not re-render while its member types: the page creates it and
 * does not subscribe; its fields subscribe one by one through `useField`.
 */
export function useFormFields<K extends string>(
  validators: FormValidators<K>,
  initial: Readonly<Record<K, string>>,
): FormFields<K> {
  const [fields] = useState(() => new FormFields(validators, initial));
  // Validators may read what the page shows (limits of a configuration); submit uses the newest.
  useLayoutEffect(() => fields.setValidators(validators));
  return fields;
}

/** One field of a form: its binding, re-rendering the caller only when this field changes. */
export function useField<K extends string>(fields: FormFields<K>, key: K): FieldBinding {
  const subscribe = useCallback((listener: () => void) => fields.subscribe(key, listener), [fields, key]);
  const read = () => fields.binding(key);
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * What a view derives from one field's text (such as a preview for the amount typed): re-renders
 * the caller only when the derived value changes (by `Object.is`), not on every keystroke.
 */
export function useFieldSelector<K extends string, T>(fields: FormFields<K>, key: K, select: (text: string) => T): T {
  const subscribe = useCallback((listener: () => void) => fields.subscribe(key, listener), [fields, key]);
  const read = () => select(fields.values[key]);
  return useSyncExternalStore(subscribe, read, read);
}
