import { apiBaseUrlOf } from '@/core/config/api_base_url';
import { provider } from '@/core/providers/registry';
import { ApiClient } from './api_client';

/** The one API client, created on first use and never replaced. */
export const apiClientProvider = provider(
  'apiClientProvider',
  'app',
  () => new ApiClient({ baseUrl: apiBaseUrlOf(process.env.EXPO_PUBLIC_API_BASE_URL) }),
);
