import { renderToString } from 'react-dom/server';
import { StyleSheet } from 'react-native';

import { ApiClient } from '@/core/network/api_client';
import { apiClientProvider } from '@/core/network/api_client_provider';
import { Registry } from '@/core/providers/registry';
import { fieldBorderColour } from '@/shared/widgets/app_text_field';
import { focusRingCss } from '@/shared/widgets/focus_ring';
import { SIGNED_IN_HINT, WRITTEN_FOCUS_STYLE } from './prerendered';
import { TalvoraApp } from './talvora_app';

// react-native-web's style sheet as a server render needs it (not in its typings).
const sheetOf = StyleSheet as unknown as { getSheet(): { id: string; textContent: string } };

/**
 * The login page as the app first renders it at "/", signed out: its markup and the style sheet
 * it uses, for index.html (scripts/prerender_login.mjs), with the key of the browser's sign-in
 * mark (a browser that has one skips the page). Nothing is asked of the platform.
 */
export function renderLoginPage(): {
  html: string;
  css: string;
  sheetId: string;
  signedInHint: string;
  focusCss: string;
  fieldFocusCss: string;
  fieldFocusId: string;
} {
  const never = () => new Promise<Response>(() => undefined);
  const registry = new Registry().override(
    apiClientProvider,
    new ApiClient({ baseUrl: 'https://prerender.invalid', transport: never }),
  );
  // Outside a browser the app's pages are those of "/" (app_pages.web.tsx): the login page alone.
  const html = renderToString(<TalvoraApp registry={registry} />);
  const sheet = sheetOf.getSheet();
  return {
    html,
    css: sheet.textContent,
    sheetId: sheet.id,
    signedInHint: SIGNED_IN_HINT,
    // A keyboard user may reach the page before the app runs: the ring the app installs is there
    // already, and a focused field's box turns amber as the app's own field does (the app drops
    // this rule as it takes the page over, and draws the border from then on).
    focusCss: focusRingCss,
    fieldFocusCss: `#root div:has(> input:focus) { border-color: ${fieldBorderColour(true, undefined)} !important; }`,
    fieldFocusId: WRITTEN_FOCUS_STYLE,
  };
}
