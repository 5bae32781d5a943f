import assert from 'node:assert/strict';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

// The palette is fixed, so contrast is measured and reported (`contrastFindings`), not failed.
const reportedOnly = 'color-contrast';

export interface ContrastFinding {
  readonly fg: string;
  readonly bg: string;
  readonly ratio: number;
  readonly expected: string;
  readonly font: string;
  readonly samples: Set<string>;
  readonly pages: Set<string>;
}

/** Every text below its AA contrast that axe met on the pages checked so far, by colour pair. */
export const contrastFindings = new Map<string, ContrastFinding>();

interface ContrastData {
  readonly fgColor?: string;
  readonly bgColor?: string;
  readonly contrastRatio?: number;
  readonly expectedContrastRatio?: string;
  readonly fontSize?: string;
  readonly fontWeight?: string;
}

function recordContrast(nodes: readonly { html: string; any: readonly { data: unknown }[] }[], context: string) {
  for (const node of nodes) {
    const data = (node.any[0]?.data ?? {}) as ContrastData;
    if (data.fgColor === undefined || data.bgColor === undefined) continue;
    const font = `${data.fontSize ?? '?'} ${data.fontWeight ?? ''}`.trim();
    const key = `${data.fgColor} on ${data.bgColor} (${font})`;
    const finding = contrastFindings.get(key) ?? {
      fg: data.fgColor,
      bg: data.bgColor,
      ratio: data.contrastRatio ?? 0,
      expected: data.expectedContrastRatio ?? '',
      font,
      samples: new Set<string>(),
      pages: new Set<string>(),
    };
    const text = node.html.replace(/<[^>]*>/g, '').trim();
    if (text !== '' && finding.samples.size < 4) finding.samples.add(text.slice(0, 30));
    finding.pages.add(context);
    contrastFindings.set(key, finding);
  }
}

/** The findings as lines, lowest ratio first. */
export function contrastReport(): string[] {
  return [...contrastFindings.values()]
    .sort((a, b) => a.ratio - b.ratio)
    .map(
      (f) =>
        `${f.ratio.toFixed(2)}:1 (needs ${f.expected}) ${f.fg} on ${f.bg}, ${f.font}: ` +
        `${[...f.samples].join(' | ')} [${[...f.pages].join(', ')}]`,
    );
}

/**
 * Runs axe on what the page shows now and fails on any serious or critical violation, naming
 * the rule and the elements so a failure says what to fix. Contrast misses are recorded instead.
 */
export async function expectAccessible(page: Page, context: string): Promise<void> {
  // A modal takes its dialog role once its fade-in ends; judge the page after that.
  await page.waitForFunction(() => document.querySelector('[aria-modal="true"]:not([role])') === null);
  const results = await new AxeBuilder({ page }).analyze();
  for (const v of results.violations) if (v.id === reportedOnly) recordContrast(v.nodes, context);
  const blocking = results.violations
    .filter((v) => v.id !== reportedOnly && (v.impact === 'serious' || v.impact === 'critical'))
    .map((v) => {
      const nodes = v.nodes.slice(0, 5).map((n) => `    ${n.target.join(' ')}: ${n.html.slice(0, 400)}`);
      return `${v.id} (${v.impact}): ${v.help}\n${nodes.join('\n')}`;
    });
  assert.deepEqual(blocking, [], `${context}: axe found\n${blocking.join('\n')}`);
}

/**
 * How the element that has the keyboard focus shows it: its outline and box shadow while
 * focused. Empty texts when nothing is focused.
 */
export function focusIndicator(page: Page): Promise<{ tag: string; label: string; outline: string; shadow: string }> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return { tag: '', label: '', outline: '', shadow: '' };
    const style = getComputedStyle(el);
    const outline = style.outlineStyle === 'none' || style.outlineWidth === '0px' ? 'none' : style.outline;
    return {
      tag: el.tagName.toLowerCase(),
      label: el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? el.textContent,
      outline,
      shadow: style.boxShadow,
    };
  });
}
