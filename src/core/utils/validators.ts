// The bracket's hyphen and dot are plain characters; \w is the ASCII word class (no u flag).
const emailPattern = /^[\w.-]+@([\w-]+\.)+[\w-]{2,4}$/;
const alphanumeric = /^[a-zA-Z0-9]+$/;

type FieldText = string | null | undefined;

/** Form validators: undefined when the text is acceptable, else the message. None trims. */
export class Validators {
  static email(value: FieldText): string | undefined {
    if (!value) return 'Email is required';
    if (!emailPattern.test(value)) return 'Enter a valid email';
    return undefined;
  }

  static username(value: FieldText): string | undefined {
    if (!value) return 'Username is required';
    if (value.length < 3) return 'Username must be at least 3 characters';
    if (value.length > 20) return 'Username must be at most 20 characters';
    if (!alphanumeric.test(value)) return 'Username must be alphanumeric';
    return undefined;
  }

  static password(value: FieldText): string | undefined {
    if (!value) return 'Password is required';
    if (value.length < 8) return 'Password must be at least 8 characters';
    return undefined;
  }

  static confirmPassword(value: FieldText, password: FieldText): string | undefined {
    if (!value) return 'Please confirm password';
    if (value !== (password ?? '')) return 'Passwords do not match';
    return undefined;
  }

  static phone(value: FieldText): string | undefined {
    if (!value) return 'Phone number is required';
    if (value.length < 7) return 'Enter a valid phone number';
    return undefined;
  }
}
