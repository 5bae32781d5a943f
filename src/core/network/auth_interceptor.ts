import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';

import { SecureStorage } from '@/core/storage/secure_storage';

/**
 * Authorises every request with the stored token, read afresh each time (nothing is kept in
 * memory), and empties the store when the server answers 401.
 */
export class AuthInterceptor {
  async onRequest(options: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    let token: string | null = null;
    try {
      token = await SecureStorage.getToken();
    } catch {
      // An unreadable store sends the request without the header; the server decides.
      token = null;
    }
    const headers = AxiosHeaders.from(options.headers);
    if (token) headers.set('Authorization', `Bearer ${token}`);
    else headers.delete('Authorization');
    options.headers = headers;
    return options;
  }

  onError(error: unknown): Promise<never> {
    if (error instanceof AxiosError && error.response?.status === 401) {
      // Not awaited: the caller gets its failure at once.
      SecureStorage.clearAll().catch(() => undefined);
    }
    return Promise.reject(error);
  }
}
