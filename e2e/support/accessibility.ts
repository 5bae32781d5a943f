import assert from 'node:assert/strict';

import axe, { type AxeResults } from 'axe-core';
import type { Page } from 'playwright-core';

import { AppTheme } from '../../src/core/theme/app_theme';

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

/** axe-core itself, put into the page once (a page of the app is never reloaded in between). */
async function runAxe(page: Page): Promise<AxeResults> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.evaluate(axe.source);
  return page.evaluate(() =>
    (window as unknown as { axe: typeof axe }).axe.run(document, { resultTypes: ['violations'] }),
  );
}

/**
 * Runs axe on what the page shows now, at once (a dialog is judged the moment it shows, not once
 * an animation has ended), and fails on any serious or critical violation, naming the rule and
 * the elements so a failure says what to fix. Contrast misses are recorded instead.
 */
export async function expectAccessible(page: Page, context: string): Promise<void> {
  const results = await runAxe(page);
  for (const v of results.violations) if (v.id === reportedOnly) recordContrast(v.nodes, context);
  const blocking = results.violations
    .filter((v) => v.id !== reportedOnly && (v.impact === 'serious' || v.impact === 'critical'))
    .map((v) => {
      const nodes = v.nodes.slice(0, 5).map((n) => `    ${n.target.join(' ')}: ${n.html.slice(0, 400)}`);
      return `${v.id} (${v.impact}): ${v.help}\n${nodes.join('\n')}`;
    });
  assert.deepEqual(blocking, [], `${context}: axe found\n${blocking.join('\n')}`);
}

/** The page's modal elements as a screen reader meets them: their role and name. */
export function modalElements(page: Page): Promise<{ role: string; name: string }[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[aria-modal="true"]')).map((el) => ({
      role: el.getAttribute('role') ?? '',
      name: el.getAttribute('aria-label') ?? '',
    })),
  );
}

const focusBorder = `rgb(${[1, 3, 5].map((i) => parseInt(AppTheme.primary.slice(i, i + 2), 16)).join(', ')})`;

export interface FocusIndicator {
  readonly tag: string;
  readonly label: string;
  /** What shows the focus: the element's outline or, for a text field, its box's focused border or rim. */
  readonly outline: string;
  /** The element's own outline. */
  readonly ring: string;
  readonly shadow: string;
}

/**
 * How the element that has the keyboard focus shows it: its outline and box shadow while
 * focused; a text field shows it with the border of the box around it instead. Empty texts when
 * nothing is focused.
 */
export function focusIndicator(page: Page): Promise<FocusIndicator> {
  return page.evaluate((border) => {
    const el = document.activeElement;
    if (!el || el === document.body) return { tag: '', label: '', outline: '', ring: '', shadow: '' };
    const style = getComputedStyle(el);
    const ring = style.outlineStyle === 'none' || style.outlineWidth === '0px' ? 'none' : style.outline;
    let outline = ring;
    if (ring === 'none' && (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA')) {
      for (let box = el.parentElement, up = 0; box && up < 3; box = box.parentElement, up++) {
        const b = getComputedStyle(box);
        if (b.borderTopStyle === 'none' || !(parseFloat(b.borderTopWidth) > 0)) continue;
        // Amber while focused; a field in error keeps its red, doubled by a rim while focused.
        if (b.borderTopColor === border) outline = `field border ${b.borderTopWidth} ${b.borderTopColor}`;
        else if (b.boxShadow !== 'none' && b.boxShadow.includes(b.borderTopColor)) outline = `field rim ${b.boxShadow}`;
        break;
      }
    }
    return {
      tag: el.tagName.toLowerCase(),
      label: el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? el.textContent,
      outline,
      ring,
      shadow: style.boxShadow,
    };
  }, focusBorder);
}
