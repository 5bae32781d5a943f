import { stateRecord } from '@/core/state/state_record';
import type { UserModel } from '@/features/auth/data/models/user_model';

export type AuthStatus = 'initial' | 'loading' | 'authenticated' | 'unauthenticated';

interface AuthFields {
  readonly status: AuthStatus;
  readonly user: UserModel | undefined;
  readonly error: string | undefined;
  /**
   * Signed in with the stored token and member record because the platform could not be
   * reached to check them; the check runs again when the connection returns. Like `error`, it
   * holds only for the publish that says so: a copy without it is checked.
   */
  readonly unchecked: boolean;
}

export class AuthState extends stateRecord<AuthFields>({ unchecked: false }) {
  static readonly initial = new AuthState({ status: 'initial', user: undefined, error: undefined, unchecked: false });

  /** Nobody signed in, and nothing kept of the member who was. */
  static readonly signedOut = new AuthState({
    status: 'unauthenticated',
    user: undefined,
    error: undefined,
    unchecked: false,
  });
}
