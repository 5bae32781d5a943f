/**
 * The API server's base URL, the app's only setting, read once at build time from
 * EXPO_PUBLIC_API_BASE_URL. Plain http is only for this machine (and, in development
 * builds, a private-network address so a phone can reach a developer's computer). The
 * bundler's config checks it as a build starts (metro.config.js); the app only reads it.
 */
export const DEFAULT_API_BASE_URL = 'http://127.0.0.1:8787';

export class ConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigError';
  }
}

const loopbackHost = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;
const privateHost =
  /^(10(?:\.\d{1,3}){3}|192\.168(?:\.\d{1,3}){2}|172\.(1[6-9]|2\d|3[01])(?:\.\d{1,3}){2}|[\w-]+\.local)$/i;

/** The setting as the app uses it: unset or blank is the default. */
export function apiBaseUrlOf(raw: string | undefined): string {
  return (raw ?? '').trim() || DEFAULT_API_BASE_URL;
}

export function checkApiBaseUrl(raw: string | undefined, isDevelopment: boolean): string {
  const text = apiBaseUrlOf(raw);
  const match = /^(https?):\/\/([^/?#:]+|\[[^\]]+\])(:\d{1,5})?\/?$/i.exec(text);
  if (!match) {
    throw new ConfigError(
      `EXPO_PUBLIC_API_BASE_URL must be a scheme and host such as https://api.example.com (got "${text}")`,
    );
  }
  const scheme = match[1].toLowerCase();
  const host = match[2];
  if (scheme === 'http' && !loopbackHost.test(host) && !(isDevelopment && privateHost.test(host))) {
    throw new ConfigError(
      `EXPO_PUBLIC_API_BASE_URL must use https:// (plain http is allowed only for localhost${isDevelopment ? ' and private-network addresses' : ''}); got "${text}"`,
    );
  }
  return text.replace(/\/$/, '');
}
