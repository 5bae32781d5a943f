/*
 * Drives the profile notifier against canned HTTP answers and checks both the state it publishes
 * and the requests it sends. `setUp` builds a fresh fake server and holder for the test and
 * records the status at each notification, so the path to a state can be asserted as well as its
 * end. Tests of failed loads and updates load a good profile first, because keeping it can only be
 * seen when there is one to lose. Loads move the status, while updates and password changes must
 * leave it alone.
 */
import type { JsonObject } from '@/core/utils/coerce';
import { FakeHttp, type FakeAnswer } from '@/test/fake_http';
import { ProfileModel } from '@/features/profile/data/models/profile_model';
import { ProfileNotifier, ProfileState } from './profile_provider';
import { deferred } from '@/test/waiting';

const PROFILE: JsonObject = { id: 1, name: 'Ada', username: 'ada', email: 'ada@example.com', created_at: '' };

/**
 * An answer may be a fixed value or a function; a function lets a test reply differently per call
 * or hold a reply back with a promise. The listener is attached after construction, so `statuses`
 * holds published changes and not the starting state.
 */
function setUp(routes: Record<string, FakeAnswer | (() => FakeAnswer | Promise<FakeAnswer>)>) {
  const http = new FakeHttp();
  for (const [route, answer] of Object.entries(routes)) http.on(route, answer);
  const holder = new ProfileNotifier(http.client());
  const statuses: string[] = [];
  holder.subscribe(() => statuses.push(holder.state.status));
  return { http, holder, statuses };
}

describe('ProfileState.copyWith', () => {
  it('keeps status and profile when not given and always replaces the error', () => {
    const profile = ProfileModel.fromJson(PROFILE);
    const of = (status: ProfileState['status'], error: string | undefined) =>
      new ProfileState({ status, profile, error, lastUpdated: undefined });
    const state = of('error', 'Broken');
    // An empty change still drops 'Broken': leaving `error` out means clearing it, whereas leaving
    // out `status` or `profile` means keeping them. `loadProfile` relies on this when it publishes
    // `{ status: 'loading' }` without naming the error.
    expect(state.copyWith({})).toEqual(of('error', undefined));
    expect(state.copyWith({ status: 'loading', error: 'Again' })).toEqual(of('loading', 'Again'));
  });
});

describe('ProfileNotifier.loadProfile', () => {
  it('sends nothing until asked', () => {
    const { http, holder } = setUp({});
    expect(holder.state).toBe(ProfileState.initial);
    expect(http.requests).toEqual([]);
  });

  // The third row has the profile's own fields beside `data: null`: a null wrapper must count as
  // absent, so the body itself is decoded instead of failing on null.
  it.each<[string, unknown]>([
    ['under "data"', { data: PROFILE }],
    ['bare', PROFILE],
    ['with a null "data"', { ...PROFILE, data: null }],
  ])('decodes a profile sent %s', async (_, body) => {
    const { holder, statuses } = setUp({ 'GET /api/profile': { status: 200, body } });
    await holder.loadProfile();
    expect(statuses).toEqual(['loading', 'loaded']);
    expect(holder.state.profile?.name).toBe('Ada');
    expect(holder.state.error).toBeUndefined();
  });

  // The first three rows are refused by the server, so its message is shown if it is text and the
  // fixed fallback otherwise. The last two arrive with status 200 and fail in decoding, where the
  // fallback becomes a prefix to the reason.
  it.each<[string, FakeAnswer, string]>([
    ['an error reply with a message', { status: 403, body: { message: 'Account locked' } }, 'Account locked'],
    ['an error reply without one', { status: 422, body: 'refused' }, 'Failed to load profile'],
    ['an error reply with a message that is no text', { status: 400, body: { message: 42 } }, 'Failed to load profile'],
    [
      'an "id" sent as text',
      { status: 200, body: { data: { ...PROFILE, id: '1' } } },
      'Failed to load profile: "id" must be an integer, got text',
    ],
    [
      'a list for a body',
      { status: 200, body: [PROFILE] },
      'Failed to load profile: "profile" must be an object, got array',
    ],
  ])('after %s keeps the last profile beside the error', async (_, failure, message) => {
    // `calls++ === 0` holds for the first request only: load one receives the profile, load two
    // and later ones receive `failure`.
    let calls = 0;
    const { holder } = setUp({
      'GET /api/profile': () => (calls++ === 0 ? { status: 200, body: { data: PROFILE } } : failure),
    });
    await holder.loadProfile();
    await holder.loadProfile();
    expect(holder.state.status).toBe('error');
    expect(holder.state.error).toBe(message);
    expect(holder.state.profile?.email).toBe('ada@example.com');
  });

  it('clears the error and keeps the profile while loading again', async () => {
    let calls = 0;
    const late = deferred();
    const { holder } = setUp({
      'GET /api/profile': () => {
        // Call 1 answers with the profile, call 2 fails to plant an error, and call 3 stays open
        // until `late` is resolved, which leaves time to look at the state in between.
        calls += 1;
        if (calls === 1) return { status: 200, body: PROFILE };
        return calls === 2 ? { status: 500 } : late.promise;
      },
    });
    await holder.loadProfile();
    await holder.loadProfile();
    // Not awaited on purpose. `loadProfile` publishes 'loading' before its first `await`, so the
    // state can be checked as soon as the call returns its promise.
    const third = holder.loadProfile();
    expect(holder.state).toMatchObject({ status: 'loading', error: undefined });
    expect(holder.state.profile?.name).toBe('Ada');
    late.resolve({ status: 200, body: { ...PROFILE, name: 'Ada L.' } });
    await third;
    expect(holder.state).toMatchObject({ status: 'loaded', error: undefined });
    expect(holder.state.profile?.name).toBe('Ada L.');
  });
});

describe('ProfileNotifier, overlapping loads', () => {
  // Both rows are needed because `loadProfile` tests for staleness separately on the success path
  // and in its `catch`; dropping either check would break just one of them.
  it.each<[string, FakeAnswer]>([
    ['an older profile', { status: 200, body: { ...PROFILE, name: 'Ada (old)' } }],
    ['an older failure', { status: 500, body: { message: 'Down' } }],
  ])('publishes only the newest load: %s landing last changes nothing', async (_, older) => {
    const first = deferred();
    let calls = 0;
    const { holder } = setUp({
      'GET /api/profile': () =>
        calls++ === 0 ? first.promise : { status: 200, body: { ...PROFILE, name: 'Ada (new)' } },
    });
    // The slow load starts first and so holds the older ticket. The second load then runs to its
    // end and publishes 'Ada (new)' before the first reply is let through.
    const slow = holder.loadProfile();
    await holder.loadProfile();
    first.resolve(older);
    // Waiting for the slow load makes sure its outcome has been handled; without this the checks
    // could pass merely because the old reply had not landed yet.
    await slow;
    expect(holder.state).toMatchObject({ status: 'loaded', error: undefined });
    expect(holder.state.profile?.name).toBe('Ada (new)');
  });
});

describe('ProfileNotifier.updateProfile', () => {
  const data = { name: 'Grace', email: 'grace@example.com', phone: '+1 202 555 0100', country: 'Canada' };

  // The rows fix the order in which a reply is searched. `data` with an `id` wins even when it
  // also holds a `user`, so 'From data' beats 'No'; without an `id` the `user` inside is taken; a
  // null `user` is passed over and the object itself is decoded.
  it.each<[string, unknown, string]>([
    [
      '"data" with an "id"',
      { message: 'ok', data: { ...PROFILE, name: 'From data', user: { name: 'No' } } },
      'From data',
    ],
    ['a bare object without "id" but with a "user"', { user: { ...PROFILE, name: 'From user' } }, 'From user'],
    ['"data" without "id" holding a "user"', { data: { user: { name: 'Nested user' } } }, 'Nested user'],
    ['an object with only a "message"', { message: 'Profile updated successfully' }, ''],
    ['a null "user" beside other members', { name: 'Itself', user: null }, 'Itself'],
  ])('takes the profile from %s', async (_, body, name) => {
    const { http, holder, statuses } = setUp({ 'PUT /api/profile': { status: 200, body } });
    await expect(holder.updateProfile(data)).resolves.toBe(true);
    expect(http.sent('PUT /api/profile')[0].body).toEqual(data);
    // `toEqual` ignores the order of keys, so the order sent is compared on its own.
    expect(Object.keys(http.sent('PUT /api/profile')[0].body as object)).toEqual(['name', 'email', 'phone', 'country']);
    expect(holder.state.profile?.name).toBe(name);
    expect(holder.state.status).toBe('initial');
    // One entry means exactly one publish, and it is 'initial' because nothing was loaded: a saved
    // edit sets the profile without claiming that a load took place.
    expect(statuses).toEqual(['initial']);
  });

  // A failed save resolves to false and never rejects, so callers read the reason from
  // `state.error`. The last two rows are status 200 replies: an answer that cannot be decoded
  // counts as a failure too, even though the server accepted the request.
  it.each<[string, FakeAnswer, string]>([
    [
      'a refusal with a message',
      { status: 422, body: { message: 'The email has already been taken.' } },
      'The email has already been taken.',
    ],
    ['a refusal without one', { status: 422, body: { errors: {} } }, 'Failed to update profile'],
    ['a time-out', { fail: 'timeout' }, 'Failed to update profile'],
    [
      'a "user" that is no object',
      { status: 200, body: { user: 'grace' } },
      'Failed to update profile: "profile" must be an object, got text',
    ],
    [
      'a profile of the wrong kind',
      { status: 200, body: { data: { id: 1, email: false } } },
      'Failed to update profile: "email" must be a text, got boolean',
    ],
  ])('after %s answers false and keeps status and profile', async (_, failure, message) => {
    const { holder } = setUp({ 'GET /api/profile': { status: 200, body: PROFILE }, 'PUT /api/profile': failure });
    await holder.loadProfile();
    // Kept to compare by identity below: the very same object must remain, not an equal copy built
    // from `data`.
    const before = holder.state.profile;
    await expect(holder.updateProfile(data)).resolves.toBe(false);
    expect(holder.state.status).toBe('loaded');
    expect(holder.state.profile).toBe(before);
    expect(holder.state.error).toBe(message);
  });
});

describe('ProfileNotifier.changePassword', () => {
  // The spaces around the texts are the point: trimming any of them would send a password other
  // than the one typed.
  it('sends the three texts untrimmed and in order; a success keeps an old error', async () => {
    const { http, holder } = setUp({
      'GET /api/profile': { status: 500 },
      'POST /api/profile/change-password': { status: 200, body: { message: 'Password changed successfully' } },
    });
    // The 500 reply leaves an error in the state, so there is something a success could wrongly
    // clear.
    await holder.loadProfile();
    const before = holder.state;
    await expect(holder.changePassword(' old ', 'new pass 1 ', 'new pass 1 ')).resolves.toBe(true);
    const body = http.sent('POST /api/profile/change-password')[0].body;
    expect(body).toEqual({ current_password: ' old ', password: 'new pass 1 ', password_confirmation: 'new pass 1 ' });
    expect(Object.keys(body as object)).toEqual(['current_password', 'password', 'password_confirmation']);
    // `toBe` compares identity, so even publishing an equal copy would fail here: a success
    // publishes nothing.
    expect(holder.state).toBe(before);
  });

  // The member sees the server's text when there is one. A `message` of 42 is no text and a
  // network failure has no reply at all, so both end in the fallback.
  it.each<[FakeAnswer, string]>([
    [{ status: 422, body: { message: 'The current password is incorrect.' } }, 'The current password is incorrect.'],
    [{ status: 429, body: { message: 42 } }, 'Failed to change password'],
    [{ fail: 'network' }, 'Failed to change password'],
  ])('on %j answers false with the message, status and profile unchanged', async (failure, message) => {
    const { holder } = setUp({
      'GET /api/profile': { status: 200, body: PROFILE },
      'POST /api/profile/change-password': failure,
    });
    await holder.loadProfile();
    await expect(holder.changePassword('a', 'b', 'b')).resolves.toBe(false);
    expect(holder.state).toMatchObject({ status: 'loaded', error: message });
    expect(holder.state.profile?.name).toBe('Ada');
  });
});
