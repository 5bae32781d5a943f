import { SecureStorage } from '@/core/storage/secure_storage';
import type { ApiFailure } from './api_failure';

/**
 * Authorises every request with the stored token, read afresh each time (nothing is kept in
 * memory), and empties the store when the server answers 401.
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

  /** Returns the failure for the caller to throw. */
  onError(failure: ApiFailure): ApiFailure {
    if (failure.status === 401) {
      // Not awaited: the caller gets its failure at once.
      SecureStorage.clearAll().catch(() => undefined);
    }
    return failure;
  }
}
