// Scrolling a list a step per frame while watching the frames: how many took longer than a long
// frame (> 50 ms, by animation-frame stamps and by the browser's long-animation-frame entries),
// and the page's scripting per frame (CDP ScriptDuration; Performance must be enabled).
import { fmt, median } from './common.mjs';

export const LONG_FRAME_MS = 50;

const scriptSeconds = async (cdp) =>
  (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'ScriptDuration').value;

/**
 * Scrolls the element with `testId` (or its first scrolling descendant) by `stepPx` a frame to
 * its end, where it must rest for 5 frames (a lazy list grows as it goes), then back to the top
 * when `andBack`.
 */
export async function scrollWatched(page, cdp, { testId, stepPx, andBack = false, longFrameMs = LONG_FRAME_MS }) {
  const before = await scriptSeconds(cdp);
  const out = await page.evaluate(
    async ({ testId, stepPx, andBack, longFrameMs }) => {
      const host = document.querySelector(`[data-testid="${testId}"]`);
      if (!host) throw new Error(`no element ${testId}`);
      const scrolls = (el) =>
        el.scrollHeight > el.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(el).overflowY);
      const list = scrolls(host) ? host : Array.from(host.querySelectorAll('*')).find(scrolls);
      if (!list) throw new Error(`${testId} does not scroll`);
      const loafs = [];
      // What filled each long frame: its scripts, and its style and layout.
      const observer = new PerformanceObserver((l) =>
        loafs.push(
          ...l.getEntries().map((e) => ({
            duration: e.duration,
            scriptMs: e.scripts.reduce((n, x) => n + x.duration, 0),
            layoutMs: e.styleAndLayoutStart ? e.startTime + e.duration - e.styleAndLayoutStart : 0,
          })),
        ),
      );
      observer.observe({ type: 'long-animation-frame' });
      const frame = () => new Promise((r) => requestAnimationFrame(r));
      const stamps = [await frame()];
      let travelled = 0;
      const leg = async (dir) => {
        let still = 0;
        while (still < 5 && stamps.length < 20_000) {
          const from = list.scrollTop;
          list.scrollTop = from + dir * stepPx;
          stamps.push(await frame());
          travelled += Math.abs(list.scrollTop - from);
          const atEnd = dir > 0 ? list.scrollTop + list.clientHeight >= list.scrollHeight - 1 : list.scrollTop <= 0;
          still = list.scrollTop === from && atEnd ? still + 1 : 0;
        }
      };
      await leg(1);
      const height = list.scrollHeight;
      if (andBack) await leg(-1);
      // Entries of the last frames are delivered a little late.
      await frame();
      await new Promise((r) => setTimeout(r, 50));
      observer.disconnect();
      const intervals = stamps.slice(1).map((t, i) => t - stamps[i]);
      return {
        frames: intervals.length,
        intervals,
        height,
        travelled,
        longLoafs: loafs.filter((e) => e.duration > longFrameMs),
      };
    },
    { testId, stepPx, andBack, longFrameMs },
  );
  const scriptMs = ((await scriptSeconds(cdp)) - before) * 1000;
  const long = out.intervals.filter((d) => d > longFrameMs);
  return {
    frames: out.frames,
    height: out.height,
    travelledPx: out.travelled,
    scriptMs,
    scriptMsPerFrame: scriptMs / out.frames,
    medianFrameMs: median(out.intervals),
    longestFrameMs: Math.max(...out.intervals),
    longFrames: long.length,
    longAnimationFrames: out.longLoafs.length,
    longestAnimationFrame: out.longLoafs.reduce((a, e) => (a && a.duration >= e.duration ? a : e), undefined),
  };
}

/** One line: the long-frame count beside its limit (none), then the frame figures. */
export function describeScroll(s, longFrameMs = LONG_FRAME_MS) {
  const ok = s.longFrames === 0 && s.longAnimationFrames === 0;
  return (
    `long frames (> ${longFrameMs} ms) ${s.longFrames} by frame stamps, ${s.longAnimationFrames} by long-animation-frame ` +
    `entries (limit 0: ${ok ? 'met' : 'NOT MET'}); longest frame ${fmt(s.longestFrameMs)} ms, median ` +
    `${fmt(s.medianFrameMs, 2)} ms; scripting ${fmt(s.scriptMsPerFrame, 2)} ms/frame over ${s.frames} frames, ` +
    `${fmt(s.travelledPx, 0)} px scrolled` +
    (s.longestAnimationFrame
      ? `; longest long-animation-frame ${fmt(s.longestAnimationFrame.duration)} ms (scripts ` +
        `${fmt(s.longestAnimationFrame.scriptMs)}, style and layout ${fmt(s.longestAnimationFrame.layoutMs)})`
      : '')
  );
}
