// The pages past the login page; loaded apart from it (see signed_in_area). The registration page
// shares this chunk: a chunk of its own would move the code both use into one loaded up front.
// In the browser the navigation stack and the glyphs of these pages come here too: the login page
// at "/" stands without them.
import { addPageGlyphs } from '@/shared/widgets/glyph_table';
import { pageGlyphs } from '@/shared/widgets/page_glyphs';

addPageGlyphs(pageGlyphs);

export { MainScaffold } from './main_scaffold';
export { AppNavigation } from './app_navigation';
export { EditProfileScreen } from '@/features/profile/presentation/screens/edit_profile_screen';
export { RegisterScreen } from '@/features/auth/presentation/screens/register_screen';
