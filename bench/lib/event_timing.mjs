// Interaction latency as the browser measures it (Event Timing: input to the next paint, the
// figure web vitals calls INP), and the time from a press to a text painted, for pages driven by
// Playwright. Install `watchInteractions` as an init script before the page's own scripts.

/** Page side: records every event entry that belongs to an interaction. */
export function watchInteractions() {
  window.__interactions = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.interactionId)
        window.__interactions.push({ id: e.interactionId, start: e.startTime, duration: e.duration });
    }
    // 16 ms is the lowest threshold the browser allows; shorter interactions report nothing.
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
}

/** Entries under this are not reported: an action without an entry took at most this long. */
export const UNREPORTED_MS = 16;

const settle = (page) =>
  page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 60)))),
  );

/**
 * Runs `act` (which makes `expected` interactions, such as one key press each) and resolves with
 * each interaction's input-to-next-paint in ms, in order; those the browser did not report (under
 * 16 ms) count as 16.
 */
export async function timeInteractions(page, expected, act) {
  await settle(page);
  const from = await page.evaluate(() => performance.now());
  await act();
  await settle(page);
  // Entries arrive after their paint, a little late on a loaded machine.
  await page.waitForTimeout(150);
  const entries = await page.evaluate((t) => window.__interactions.filter((e) => e.start >= t), from);
  const byId = new Map();
  for (const e of entries) byId.set(e.id, Math.max(byId.get(e.id) ?? 0, e.duration));
  const durations = [...byId.values()];
  if (durations.length > expected) {
    throw new Error(`expected at most ${expected} interactions, the browser reported ${durations.length}`);
  }
  while (durations.length < expected) durations.push(UNREPORTED_MS);
  return durations;
}

/**
 * Page side (page.evaluate): resolves once `target` text is painted, visible, in a node added from
 * now on, with the time since the first click after this call. Uses the element's paint entry
 * (elementtiming) when the browser gives one, else the frame after it appeared.
 */
export function paintAfterClick(target) {
  return new Promise((resolve, reject) => {
    let clickAt;
    document.addEventListener('click', (e) => (clickAt ??= e.timeStamp), { capture: true });
    const found = (root) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let n = walker.currentNode; n; n = walker.nextNode()) {
        if (n.nodeType !== Node.TEXT_NODE || !n.nodeValue?.includes(target) || !n.parentElement) continue;
        const el = n.parentElement;
        if (el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return el;
      }
      return undefined;
    };
    const timer = setTimeout(() => reject(new Error(`"${target}" was not painted within 60 s`)), 60_000);
    const observer = new MutationObserver((records) => {
      let el;
      for (const r of records) {
        for (const node of r.addedNodes) if ((el = found(node))) break;
        if (el) break;
      }
      if (!el) return;
      observer.disconnect();
      const shownAt = performance.now();
      el.setAttribute('elementtiming', 'bench-paint');
      let frameAt;
      let finished = false;
      const done = (paintAt) => {
        if (finished) return;
        finished = true;
        clearTimeout(timer);
        resolve({ ms: (paintAt ?? frameAt) - clickAt, fromPaint: paintAt !== undefined, shownMs: shownAt - clickAt });
      };
      const paints = new PerformanceObserver((list) => {
        const e = list.getEntries().find((x) => x.identifier === 'bench-paint');
        if (!e) return;
        paints.disconnect();
        done(e.renderTime || e.loadTime);
      });
      paints.observe({ type: 'element', buffered: true });
      requestAnimationFrame(() => {
        frameAt = performance.now();
        // No paint entry within a second: the next frame stands for it.
        setTimeout(() => {
          paints.disconnect();
          done(undefined);
        }, 1000);
      });
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
}
