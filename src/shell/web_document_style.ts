import { Platform } from 'react-native';

let installed = false;

/**
 * Sideways swipes belong to the app (the Profile and Trades tab views turn pages with them). A
 * sideways swipe the page does not scroll with is otherwise the browser's own "back" gesture
 * (current Chromium on touch screens), which would take the member out of the app.
 */
export function installDocumentStyle(): void {
  if (Platform.OS !== 'web' || installed || typeof document === 'undefined') return;
  installed = true;
  const style = document.createElement('style');
  style.setAttribute('data-document-style', '');
  style.textContent = 'html, body { overscroll-behavior-x: none; }';
  document.head.appendChild(style);
}
