import type { JsonObject } from '@/core/utils/coerce';
import { asObject, DecodeError } from '@/core/utils/json_readers';
import { UserModel } from './user_model';

/** The member of a reply's "user" (the current-user reply, and a sign-in's). */
export function replyUser(body: unknown): UserModel {
  return UserModel.fromJson(asObject(asObject(body, 'reply').user, 'user'));
}

export interface SignedIn {
  readonly user: UserModel;
  /** The "user" object as received, kept for the next start. */
  readonly userJson: JsonObject;
  readonly token: string;
}

/** A sign-in or registration reply: its "user" and a non-empty "token". */
export function signedIn(body: unknown): SignedIn {
  const json = asObject(body, 'reply');
  const user = replyUser(json);
  if (typeof json.token !== 'string' || json.token === '') throw new DecodeError('the reply carries no "token"');
  return { user, userJson: asObject(json.user, 'user'), token: json.token };
}
