import type { UserModel } from '@/features/auth/data/models/user_model';

export type AuthStatus = 'initial' | 'loading' | 'authenticated' | 'unauthenticated';

export class AuthState {
  static readonly initial = new AuthState('initial', undefined, undefined);

  constructor(
    readonly status: AuthStatus,
    readonly user: UserModel | undefined,
    readonly error: string | undefined,
    /**
     * Signed in with the stored token and member record because the platform could not be
     * reached to check them; the check runs again when the connection returns.
     */
    readonly unchecked: boolean = false,
  ) {}

  /** Status and user change only when given; `error` and `unchecked` always take the value given. */
  copyWith(changes: { status?: AuthStatus; user?: UserModel; error?: string; unchecked?: boolean }): AuthState {
    return new AuthState(changes.status ?? this.status, changes.user ?? this.user, changes.error, changes.unchecked);
  }
}
