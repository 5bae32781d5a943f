import { getEndpoint, ignoreReply, postEndpoint, sends } from '@/core/network/endpoint';
import { replyUser, signedIn } from './models/auth_replies';
import type { RegistrationBody } from './models/registration';

export interface LoginBody {
  /** The e-mail address or the user name. */
  readonly email: string;
  readonly password: string;
}

export const authEndpoints = {
  // A member signing in or registering has no session yet: no stored token goes with these.
  login: postEndpoint('/api/auth/login', signedIn, sends<LoginBody>(), { withoutToken: true }),
  register: postEndpoint('/api/auth/register', signedIn, sends<RegistrationBody>(), { withoutToken: true }),
  user: getEndpoint('/api/auth/user', replyUser),
  logout: postEndpoint('/api/auth/logout', ignoreReply),
} as const;
