/**
 * @jest-environment jsdom
 */
import { installFocusRingIn } from './focus_ring';

// The ring is a style rule of the page; jsdom's selector engine says which element it applies to.
describe('the web focus ring', () => {
  const rules = () =>
    Array.from(document.styleSheets)
      .flatMap((sheet) => Array.from(sheet.cssRules))
      .filter((r) => r instanceof CSSStyleRule);
  // Asks whether a rule with the ring's outline matches the element, not which rule wins the
  // cascade; the text fields' `outline: none` rule therefore never counts as a ring.
  const ringed = (el: Element) =>
    rules().some((r) => el.matches(r.selectorText) && r.style.getPropertyValue('outline').startsWith('2px solid'));

  // Both elements and the root's focus source are shared, so state carries over from test to test.
  // The last test expects `keyboard` as its first old value because the case before it ended with
  // Tab.
  let button: HTMLElement;
  let input: HTMLInputElement;
  beforeAll(() => {
    installFocusRingIn(document);
    // The second call is the point: it must find the style and the registered document and add
    // nothing.
    installFocusRingIn(document);
    button = document.createElement('div');
    button.tabIndex = 0;
    button.setAttribute('role', 'button');
    input = document.createElement('input');
    document.body.append(button, input);
  });

  const key = (k: string) => document.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true }));
  const tap = (target: Element) => target.dispatchEvent(new Event('pointerdown', { bubbles: true }));

  it('is installed once', () => {
    expect(document.head.querySelectorAll('style[data-focus-ring]')).toHaveLength(1);
  });

  it('rings a control focused from the keyboard, never one focused by a tap', () => {
    key('Tab');
    button.focus();
    expect(ringed(button)).toBe(true);

    // A dispatched pointerdown moves no focus by itself, so the blur and focus after it stand for
    // a script focusing the control after a tap.
    tap(button);
    button.blur();
    button.focus();
    expect(ringed(button)).toBe(false);
    // A modifier on its own is no keyboard use yet; the next key is.
    key('Shift');
    expect(ringed(button)).toBe(false);
    key('ArrowRight');
    expect(ringed(button)).toBe(true);
  });

  it.each([
    ['a tap', () => tap(input)],
    ['the keyboard', () => key('Tab')],
  ])('never rings a text field, focused by %s: its own border shows the focus', (_how, move) => {
    move();
    input.focus();
    expect(ringed(input)).toBe(false);
  });

  it('writes the root attribute only when what moved the focus changes, not on every key typed', async () => {
    const before: (string | null)[] = [];
    const observer = new MutationObserver((records) => before.push(...records.map((r) => r.oldValue)));
    observer.observe(document.documentElement, { attributes: true, attributeOldValue: true });
    tap(input);
    // Eight keys, of which only the first writes: the source is already `keyboard` for the other
    // seven.
    for (const k of '12345.67') key(k);
    tap(input);
    tap(button);
    // Mutation records arrive in a microtask, and disconnecting discards those still queued, so
    // the test has to yield first.
    await Promise.resolve();
    observer.disconnect();
    // pointer, then keyboard, then pointer: three writes for eleven events
    expect(before).toEqual(['keyboard', 'pointer', 'keyboard']);
    expect(document.documentElement.getAttribute('data-focus-source')).toBe('pointer');
  });
});
