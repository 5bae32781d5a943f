import type { UserModel } from '@/features/auth/data/models/user_model';

export type AuthStatus = 'initial' | 'loading' | 'authenticated' | 'unauthenticated';

export class AuthState {
  static readonly initial = new AuthState('initial', undefined, undefined);

  constructor(
    readonly status: AuthStatus,
    readonly user: UserModel | undefined,
    readonly error: string | undefined,
  ) {}

  /** Status and user change only when given; `error` always takes the value given. */
  copyWith(changes: { status?: AuthStatus; user?: UserModel; error?: string }): AuthState {
    return new AuthState(changes.status ?? this.status, changes.user ?? this.user, changes.error);
  }
}
