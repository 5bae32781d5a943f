import { useCallback, useSyncExternalStore } from 'react';

import { useFormFields, type FieldBinding, type FormErrors, type FormValidators } from './form_fields';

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

/**
 * Holds a form's texts and validates all fields together on submit. Messages stay until
 * the next submit; typing does not re-validate. The caller re-renders on every change.
 */
export function useForm<K extends string>(
  validators: FormValidators<K>,
  initial: Readonly<Record<K, string>>,
): Form<K> {
  const fields = useFormFields(validators, initial);
  useSyncExternalStore(fields.subscribeAll, fields.version, fields.version);
  return {
    values: fields.values,
    errors: fields.errors,
    setValue: useCallback((key: K, text: string) => fields.setValue(key, text), [fields]),
    field: (key: K) => fields.binding(key),
    submit: () => {
      fields.setValidators(validators);
      return fields.submit();
    },
  };
}
