import { AppTheme } from '@/core/theme/app_theme';

/** The attribute on the root element that says what moved the focus last. */
export const focusSourceAttribute = 'data-focus-source';

/*
 * Browsers match :focus-visible on a text field focused by a tap or click too, and a script that
 * moves the focus after a tap (a dialog opening) may get the ring as well. So the ring needs both:
 * the browser's :focus-visible and no pointer since the last key. Text fields never get it: their
 * own box shows the focus with its border. The outline follows the control's corners.
 */
export const focusRingCss =
  `:root:not([${focusSourceAttribute}="pointer"]) :focus-visible:not(input):not(textarea) ` +
  `{ outline: 2px solid ${AppTheme.primary} !important; outline-offset: 2px; } ` +
  `input:focus-visible, textarea:focus-visible { outline: none; }`;

// Keys that only modify another key move nothing; every other key counts as keyboard use.
const modifierKeys = new Set(['Shift', 'Control', 'Alt', 'Meta']);

const listening = new WeakSet<Document>();

/**
 * Installs the keyboard focus ring into `doc`: the style (unless the page came with it, as the
 * login page written into index.html does) and the listeners that keep the root's focus source up
 * to date. Listening in the capture phase, so no handler can hide a press from it.
 */
export function installFocusRingIn(doc: Document): void {
  if (!doc.head.querySelector('style[data-focus-ring]')) {
    const style = doc.createElement('style');
    style.setAttribute('data-focus-ring', '');
    style.textContent = focusRingCss;
    doc.head.appendChild(style);
  }
  if (listening.has(doc)) return;
  listening.add(doc);
  const root = doc.documentElement;
  // Written only when it changes: otherwise every key typed rewrites an attribute of the root
  // that the ring's style rule reads, and each write is style work for the browser.
  const mark = (source: 'pointer' | 'keyboard') => {
    if (root.getAttribute(focusSourceAttribute) !== source) root.setAttribute(focusSourceAttribute, source);
  };
  const fromPointer = () => mark('pointer');
  // Passive: a listener that never cancels must not hold up scrolling.
  for (const type of ['pointerdown', 'mousedown', 'touchstart']) {
    doc.addEventListener(type, fromPointer, { capture: true, passive: true });
  }
  doc.addEventListener(
    'keydown',
    (event) => {
      if (!modifierKeys.has(event.key)) mark('keyboard');
    },
    true,
  );
}
