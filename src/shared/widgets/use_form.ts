import { useCallback, useRef, useState } from 'react';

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

export interface Form<K extends string> {
  readonly values: Readonly<Record<K, string>>;
  readonly errors: FormErrors<K>;
  setValue(key: K, text: string): void;
  /** Props for an AppTextField: value, onChangeText and the message of the last submit. */
  field(key: K): FieldBinding;
  /**
   * Runs every validator at once over the texts as they stand now, and returns exactly those
   * texts when none reports a message, else undefined. Send what it returns, never `values`:
   * a keystroke in the same tick is in the snapshot but not yet in `values`.
   */
  submit(): Readonly<Record<K, string>> | undefined;
}

// TypeScript cannot see that {} is a Partial of a generic record.
const noErrors = {} as FormErrors<never>;

/**
 * Holds a form's texts and validates all fields together on submit. Messages stay until
 * the next submit; typing does not re-validate.
 */
export function useForm<K extends string>(
  validators: Readonly<Record<K, FieldValidator<K> | undefined>>,
  initial: Readonly<Record<K, string>>,
): Form<K> {
  const [values, setValues] = useState<Readonly<Record<K, string>>>(initial);
  const [errors, setErrors] = useState<FormErrors<K>>(noErrors);
  // Submit may run in the same tick as the last keystroke, before a re-render.
  const latest = useRef(values);

  const setValue = useCallback((key: K, text: string) => {
    latest.current = { ...latest.current, [key]: text };
    setValues(latest.current);
  }, []);

  const submit = (): Readonly<Record<K, string>> | undefined => {
    const current = latest.current;
    const found: Partial<Record<K, string>> = { ...noErrors };
    let valid = true;
    for (const key of Object.keys(validators) as K[]) {
      const message = validators[key]?.(current[key], current);
      if (message !== undefined) {
        found[key] = message;
        valid = false;
      }
    }
    setErrors(found);
    return valid ? current : undefined;
  };

  const field = (key: K): FieldBinding => ({
    value: values[key],
    onChangeText: (text: string) => setValue(key, text),
    error: errors[key],
  });

  return { values, errors, setValue, field, submit };
}
