// The few API calls the journey sets up with, as plain fetches (the runner is plain Node).

const json = { 'Content-Type': 'application/json', Accept: 'application/json' };

async function call(apiUrl, method, path, { token, body } = {}) {
  const response = await fetch(`${apiUrl}${path}`, {
    method,
    headers: token ? { ...json, Authorization: `Bearer ${token}` } : json,
    body: body === undefined ? undefined : JSON.stringify(body),
    signal: AbortSignal.timeout(15_000),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${path} failed: ${response.status} ${text}`);
  return JSON.parse(text);
}

let counter = 0;

/** Registers a new member with unique details and returns them with the member's token. */
export async function registerMember(apiUrl, tag) {
  counter += 1;
  const id = `${tag}${Date.now().toString(36)}${process.pid.toString(36)}${counter}`.slice(0, 19);
  const member = {
    name: `Engine Member ${counter}`,
    username: `u${id}`,
    email: `m${id}@example.com`,
    phone: '+15550100',
    country: 'Canada',
    password: 'correct-horse-9',
  };
  const reply = await call(apiUrl, 'POST', '/api/auth/register', {
    body: { ...member, password_confirmation: member.password, risk_disclosure: true },
  });
  return { ...member, token: reply.token };
}

export const depositViaApi = (apiUrl, token, amount, currency = 'USDT') =>
  call(apiUrl, 'POST', '/api/deposit', { token, body: { amount, currency } });

export const withdrawConfig = async (apiUrl, token) =>
  (await call(apiUrl, 'GET', '/api/withdraw/config', { token })).data;
