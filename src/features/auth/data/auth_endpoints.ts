/*
 * Declares the auth requests as values that pair a path with the function reading its reply, so
 * callers get a decoded result; login and registration also fix the type of body they accept.
 */
import { getEndpoint, ignoreReply, postEndpoint, sends } from '@/core/network/endpoint';
import { replyUser, signedIn } from './models/auth_replies';
import type { RegistrationBody } from './models/registration';

export interface LoginBody {
  /** The e-mail address or the user name. */
  readonly email: string;
  readonly password: string;
}

export const authEndpoints = {
  login: postEndpoint('/api/auth/login', signedIn, sends<LoginBody>()),
  register: postEndpoint('/api/auth/register', signedIn, sends<RegistrationBody>()),
  user: getEndpoint('/api/auth/user', replyUser),
  logout: postEndpoint('/api/auth/logout', ignoreReply),
} as const;
