// Finds what a member sees, inside the page, the same way in every engine: by role and accessible
// name, by a field's hint, by a label, or by a text. Only shown elements count: not under
// display:none or visibility:hidden, not under aria-hidden, and on screen horizontally (a tab
// view keeps its other pages beside the visible one).
//
// With `hit`, the element must also be the one a tap at its centre reaches (scrolled into view
// first): a snack bar or a dialog's backdrop over it makes the query wait, as a finger would.
//
// Kept as plain JavaScript source so that every driver sends it as it stands.

function findInPage(q) {
  const squash = (s) => (s || '').replace(/\s+/g, ' ').trim();
  const shown = (el) => {
    if (el.closest('[aria-hidden="true"]')) return false;
    if (!el.checkVisibility({ visibilityProperty: true, checkVisibilityCSS: true })) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.right > 0 && r.left < window.innerWidth;
  };
  const roleOf = (el) => {
    const role = el.getAttribute('role');
    if (role) return role;
    const tag = el.tagName.toLowerCase();
    if (tag === 'button') return 'button';
    if (tag === 'input' || tag === 'textarea') return 'textbox';
    return '';
  };
  const nameOf = (el) => {
    const label = el.getAttribute('aria-label');
    return label !== null ? squash(label) : squash(el.textContent);
  };
  const matches = (el) => {
    if (q.role !== undefined && roleOf(el) !== q.role) return false;
    if (q.name !== undefined && nameOf(el) !== q.name) return false;
    if (q.placeholder !== undefined && el.getAttribute('placeholder') !== q.placeholder) return false;
    if (q.label !== undefined && el.getAttribute('aria-label') !== q.label) return false;
    if (q.selected !== undefined && el.getAttribute('aria-selected') !== String(q.selected)) return false;
    if (q.text !== undefined) {
      if (squash(el.textContent) !== q.text) return false;
      // The innermost element holding the text, as a member reads it.
      if ([...el.children].some((c) => squash(c.textContent) === q.text)) return false;
    }
    return shown(el);
  };
  const reachable = (el) => {
    let r = el.getBoundingClientRect();
    if (r.top < 0 || r.bottom > window.innerHeight) {
      el.scrollIntoView({ block: 'center', inline: 'nearest' });
      r = el.getBoundingClientRect();
    }
    const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return top !== null && el.contains(top);
  };
  const roots = q.within ? [...document.querySelectorAll(`[data-testid="${q.within}"]`)].filter(shown) : [document];
  for (const root of roots) {
    for (const el of root.querySelectorAll('*')) if (matches(el) && (!q.hit || reachable(el))) return el;
  }
  return null;
}

export const findSource = findInPage.toString();

/** The texts of the notices on screen (snack bars are alerts), for a failure report. */
export const alertsSource =
  'Array.from(document.querySelectorAll(\'[role="alert"]\')).map(function (e) { return e.textContent.trim(); }).filter(Boolean)';

/** What a query asks for, as a failure message says it. */
export function describeQuery(q) {
  const parts = [];
  if (q.role) parts.push(q.role);
  if (q.name !== undefined) parts.push(`"${q.name}"`);
  if (q.placeholder !== undefined) parts.push(`field "${q.placeholder}"`);
  if (q.label !== undefined) parts.push(`label "${q.label}"`);
  if (q.text !== undefined) parts.push(`text "${q.text}"`);
  if (q.selected !== undefined) parts.push(q.selected ? '(selected)' : '(not selected)');
  if (q.within) parts.push(`in ${q.within}`);
  if (q.hit) parts.push('(free to tap)');
  return parts.join(' ');
}
