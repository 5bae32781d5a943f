import * as CircleAlert from 'lucide-react-native/icons/circle-alert';
import * as Eye from 'lucide-react-native/icons/eye';
import * as EyeOff from 'lucide-react-native/icons/eye-off';
import * as Lock from 'lucide-react-native/icons/lock';
import * as Shield from 'lucide-react-native/icons/shield';
import * as User from 'lucide-react-native/icons/user';

import type { Glyph } from './glyph';

// The glyphs of the pages that stand before the signed-in chunk: the login page, and the error view
// shown when a chunk fails to load. Every other glyph is in page_glyphs.ts.
export const entryGlyphs = {
  'error-outline': CircleAlert,
  'eye-off-outline': EyeOff,
  'eye-outline': Eye,
  'lock-closed-outline': Lock,
  'person-outline': User,
  shield: Shield,
} satisfies Record<string, Glyph>;
