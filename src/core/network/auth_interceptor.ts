import { SecureStorage } from '@/core/storage/secure_storage';
import type { ApiFailure } from './api_failure';

/**
 * Authorises every request with the stored token, read afresh each time (nothing is kept in
 * memory), and empties the store when the server refuses the token it holds with a 401.
 */
export class AuthInterceptor {
  async onRequest(headers: Readonly<Record<string, string>>): Promise<Record<string, string>> {
    let token: string | null = null;
    try {
      token = await SecureStorage.getToken();
    } catch {
      // An unreadable store sends the request without the header; the server decides.
      token = null;
    }
    const { Authorization: _dropped, ...rest } = headers;
    return token ? { ...rest, Authorization: `Bearer ${token}` } : rest;
  }

  /** Returns the failure for the caller to throw; `sent` are the headers the request went with. */
  onError(failure: ApiFailure, sent: { readonly Authorization?: string }): ApiFailure {
    if (failure.status === 401) {
      // Only the token that was refused is dropped. Not awaited: the caller gets its failure at once.
      const token = sent.Authorization?.replace(/^Bearer /, '') ?? null;
      SecureStorage.clearIfToken(token).catch(() => undefined);
    }
    return failure;
  }
}
