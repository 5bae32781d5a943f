/*
 * Opens the chart bench page and prints what a ResizeObserver delivers for a 200 by 100 CSS pixel
 * canvas observed by its device-pixel box, together with the page's devicePixelRatio.
 */
import { serveStatic } from '../e2e/support/static_server.mjs';
import { launchBrowser } from './lib/common.mjs';
const site = await serveStatic('/work/main/.bench-tmp/chart');
const browser = await launchBrowser();
const page = await browser.newPage({ viewport: { width: 1000, height: 900 } });
page.on('console', m => console.log('console', m.text()));
page.on('pageerror', m => console.log('pageerror', m.message));
await page.goto(site.url);
await page.waitForFunction(() => window.chartBench);
console.log(await page.evaluate(() => new Promise(res => {
  const c = document.createElement('canvas'); c.style.cssText='width:200px;height:100px'; document.body.appendChild(c);
  const out = [];
  const ro = new ResizeObserver((es) => { for (const e of es) out.push(JSON.stringify({dp: e.devicePixelContentBoxSize?.[0], cb: e.contentBoxSize?.[0]})); });
  // An engine that rejects this box option throws from observe, so the output then holds an err
  // line in place of observed.
  try { ro.observe(c, { box: 'device-pixel-content-box' }); out.push('observed'); } catch (e) { out.push('err ' + e.message); }
  // Observer callbacks arrive after layout, so the promise waits half a second before joining what
  // was collected.
  setTimeout(() => res(out.join('\n') + ' dpr=' + devicePixelRatio), 500);
})));
await browser.close(); await site.close();
