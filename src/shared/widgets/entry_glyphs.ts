import type { LucideIcon } from 'lucide-react-native';
import CircleAlert from 'lucide-react-native/icons/circle-alert';
import Eye from 'lucide-react-native/icons/eye';
import EyeOff from 'lucide-react-native/icons/eye-off';
import Lock from 'lucide-react-native/icons/lock';
import Shield from 'lucide-react-native/icons/shield';
import User from 'lucide-react-native/icons/user';

// The glyphs of the pages that stand before the signed-in chunk: the login page, and the error view
// shown when a chunk fails to load. Every other glyph is in page_glyphs.ts.
export const entryGlyphs = {
  'error-outline': CircleAlert,
  'eye-off-outline': EyeOff,
  'eye-outline': Eye,
  'lock-closed-outline': Lock,
  'person-outline': User,
  shield: Shield,
} satisfies Record<string, LucideIcon>;
