/*
 * Checks how environment variables become settings, passing plain objects to the reader so the
 * real environment plays no part. It covers the defaults, the conversion of text to typed values,
 * and the refusal of bad values with an error that names the variable.
 */
import { DEFAULT_SETTINGS, readSettings } from '../settings';

describe('settings from the environment', () => {
  it('uses the documented defaults for an empty environment', () => {
    const settings = readSettings({});
    // The clock is a function, which toEqual compares by reference, so it is blanked on both
    // sides.
    expect({ ...settings, now: undefined }).toEqual({ ...DEFAULT_SETTINGS, now: undefined });
    expect(settings).toMatchObject({
      port: 8787,
      host: '127.0.0.1',
      dbPath: '.data/talvora.sqlite',
      authRateLimit: 20,
      tokenTtlDays: 30,
    });
  });

  it('reads every variable', () => {
    // Some values change on the way in: the origins are split at the comma and trimmed, and the
    // app URL loses its closing slash.
    const settings = readSettings({
      PORT: '0',
      HOST: '0.0.0.0',
      TALVORA_DB: ':memory:',
      TALVORA_CORS_ORIGINS: 'https://a.example, https://b.example',
      TALVORA_AUTH_RATE_LIMIT: '500',
      TALVORA_LOGIN_ACCOUNT_LIMIT: '50',
      TALVORA_HASH_QUEUE_LIMIT: '16',
      TALVORA_DAY_SECONDS: '60',
      TALVORA_SEED_DEMO: 'false',
      TALVORA_APP_URL: 'https://app.example/',
    });
    expect(settings).toMatchObject({
      port: 0,
      host: '0.0.0.0',
      dbPath: ':memory:',
      corsOrigins: ['https://a.example', 'https://b.example'],
      authRateLimit: 500,
      loginAccountLimit: 50,
      hashQueueLimit: 16,
      daySeconds: 60,
      seedDemo: false,
      appUrl: 'https://app.example',
    });
  });

  it.each([
    ['PORT', '70000'],
    ['TALVORA_FEE_RATE', 'abc'],
    ['TALVORA_SEED_DEMO', 'maybe'],
    ['TALVORA_DAY_SECONDS', '1'],
    ['TALVORA_WITHDRAW_REJECT_RATE', '2'],
    ['TALVORA_LOG_LEVEL', 'loud'],
    ['TALVORA_HASH_QUEUE_LIMIT', '0'],
    ['TALVORA_HASH_QUEUE_LIMIT', '2.5'],
  ])('refuses %s=%s with a message naming the variable', (name, value) => {
    // Given a string, toThrow passes when the message contains it, so the rest of the wording is
    // free to change.
    expect(() => readSettings({ [name]: value })).toThrow(name);
  });

  it('refuses a minimum deposit above the maximum', () => {
    expect(() => readSettings({ TALVORA_MIN_DEPOSIT: '500', TALVORA_MAX_DEPOSIT: '100' })).toThrow(
      'TALVORA_MIN_DEPOSIT',
    );
  });
});
