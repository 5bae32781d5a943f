// What the other features may use of sign-in: the signed-in member and the session's holder.
export { UserModel, WalletModel } from './data/models/user_model';
export { authProvider } from './data/providers/auth_provider';
export { authEndpoints } from './data/auth_endpoints';
