/*
 * Drives a web build in a phone-sized headless Chromium and saves pictures of its profit chart in
 * several states. It registers a new member directly against the API given as the first argument,
 * then signs in through the page as that member. Requests from the page are redirected to that API
 * on the way, and the dashboard reply has its chart series replaced by generated points, so the
 * picture depends on the chosen mode and not on the account. The steps share one page, so each
 * picture builds on the taps before it.
 */
import { serveStatic } from '/work/main/e2e/support/static_server.mjs';
import { findChromium } from '/work/main/e2e/support/chromium_path.mjs';
import { chromium } from 'playwright-core';

const apiUrl = process.argv[2];
const mode = process.argv[3] ?? 'mixed';
const web = await serveStatic('/tmp/scratch/web');
const chrome = await findChromium();
const browser = await chromium.launch({ executablePath: chrome.executablePath, args: chrome.args, headless: true });
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
const page = await context.newPage();
page.setDefaultTimeout(20000);
/**
 * The clock in base 36 gives each run its own username and e-mail, so repeated runs against one
 * API don't register the same member twice.
 */
const tag = Date.now().toString(36);
const member = { name: 'Shot Member', username: `s${tag}`, email: `s${tag}@example.com`, phone: '+15550100', country: 'Canada', password: 'correct-horse-9' };
const r = await fetch(`${apiUrl}/api/auth/register`, { method: 'POST', headers: { 'Content-Type': 'application/json', Accept: 'application/json' }, body: JSON.stringify({ ...member, password_confirmation: member.password, risk_disclosure: true }) });
console.log('register', r.status);
/**
 * Forty-five consecutive days: i = 30 gives 2024-01-31, i = 31 gives 2024-02-01 and i = 44 gives
 * 2024-02-14. At i = 10, deep gives -2000, and a mode other than loss, deep or mixed gives 220.
 */
const points = Array.from({ length: 45 }, (_, i) => ({
  date: i < 31 ? `2024-01-${String(i + 1).padStart(2, '0')}` : `2024-02-${String(i - 30).padStart(2, '0')}`,
  amount: mode === 'loss' ? Math.round((Math.sin(i / 3) * 60 - 20) * 100) / 100 : mode === 'deep' ? -200 * i : mode === 'mixed' ? Math.round((Math.sin(i / 3) * 60 + 40 + i * 3) * 100) / 100 : 120 + i * 10,
}));
// Must be in place before goto, so that the page's first calls are already redirected. The series
// goes into body.data when there is an envelope, otherwise into the body itself.
await page.route('http://127.0.0.1:8787/**', async (route) => {
  const url = route.request().url().replace('http://127.0.0.1:8787', apiUrl);
  if (url.endsWith('/api/dashboard')) {
    const res = await route.fetch({ url });
    const body = await res.json();
    (body.data ?? body).profit_chart_data = points;
    return route.fulfill({ response: res, json: body });
  }
  return route.continue({ url });
});
await page.route('**/never', async (route) => {
  const res = await route.fetch();
  const body = await res.json();
  const target = body.data ?? body;
  target.profit_chart_data = points;
  await route.fulfill({ response: res, json: body });
});
page.on('console', (m) => { if (m.type() === 'error') console.log('console error:', m.text()); });
await page.goto(web.url);
await page.getByPlaceholder('Email or Username').fill(member.email);
await page.getByPlaceholder('Password').fill(member.password);
await page.getByRole('button', { name: 'Sign In' }).click();
const card = page.getByText('Profit Overview');
await card.waitFor();
await card.evaluate((el) => el.scrollIntoView({ block: 'start' }));
// Scrolls back up a little after the card was aligned to the top, leaving room above it for the
// clip's margin.
await page.mouse.wheel(0, -120);
await page.waitForTimeout(1500);
/**
 * Measured anew for each picture, since the card may have moved. The clip starts 20 px above the
 * title but never above the viewport: a title at y = 12 gives 0, not -8.
 */
const box = async () => {
  const b = await card.boundingBox();
  return { x: 0, y: Math.max(0, (b?.y ?? 0) - 20), width: 390, height: 290 };
};
await page.screenshot({ path: `/tmp/scratch/${mode}_line30.png`, clip: await box() });
// touch the chart for the tooltip
const b = await card.boundingBox();
// The picture is taken between down and up, while the pointer is still held on the chart.
if (b) { await page.mouse.move(200, b.y + 120); await page.mouse.down(); await page.waitForTimeout(400); await page.screenshot({ path: `/tmp/scratch/${mode}_tooltip.png`, clip: await box() }); await page.mouse.up(); }
await page.getByRole('button', { name: '7D' }).click();
await page.waitForTimeout(800);
await page.screenshot({ path: `/tmp/scratch/${mode}_line7.png`, clip: await box() });
// The 7D range chosen above still applies here.
await page.getByRole('button', { name: 'Candle' }).click();
await page.waitForTimeout(500);
await page.screenshot({ path: `/tmp/scratch/${mode}_candle7.png`, clip: await box() });
await page.getByRole('button', { name: '30D' }).click();
await page.waitForTimeout(500);
await page.getByRole('button', { name: 'Interval 30 D' }).click();
await page.waitForTimeout(300);
await page.screenshot({ path: `/tmp/scratch/${mode}_candle30.png`, clip: await box() });
await browser.close();
await web.close();
