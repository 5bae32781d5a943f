/*
 * Checks checkApiBaseUrl through two tables, one of settings it returns in their final form and
 * one of settings it rejects. Each row pairs a raw value with the development flag, since plain
 * http to a private address passes only when that flag is true.
 */
import { checkApiBaseUrl, ConfigError, DEFAULT_API_BASE_URL } from './api_base_url';

describe('checkApiBaseUrl', () => {
  it.each([
    [undefined, false, DEFAULT_API_BASE_URL],
    ['', false, DEFAULT_API_BASE_URL],
    ['https://api.talvora.example/', false, 'https://api.talvora.example'],
    ['https://api.talvora.example:8443', false, 'https://api.talvora.example:8443'],
    ['http://localhost:8787', false, 'http://localhost:8787'],
    ['http://127.0.0.2:8787', false, 'http://127.0.0.2:8787'],
    ['http://[::1]:8787', false, 'http://[::1]:8787'],
    ['http://192.168.1.20:8787', true, 'http://192.168.1.20:8787'],
    ['http://10.0.0.5:8787', true, 'http://10.0.0.5:8787'],
    ['http://172.20.1.1:8787', true, 'http://172.20.1.1:8787'],
  ])('accepts %p (development %p)', (raw, dev, expected) => {
    expect(checkApiBaseUrl(raw, dev)).toBe(expected);
  });

  it.each([
    ['http://api.talvora.example', true],
    ['http://192.168.1.20:8787', false],
    ['http://172.32.0.1', true],
    ['http://localhost.evil.example', true],
    ['ftp://api.talvora.example', true],
    ['https://api.talvora.example/api', false],
    ['api.talvora.example', false],
  ])('refuses %p (development %p) with a message naming the setting', (raw, dev) => {
    expect(() => checkApiBaseUrl(raw, dev)).toThrow(ConfigError);
    expect(() => checkApiBaseUrl(raw, dev)).toThrow(/EXPO_PUBLIC_API_BASE_URL/);
  });
});
