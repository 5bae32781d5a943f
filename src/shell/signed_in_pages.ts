// The pages past the login page; loaded apart from it (see signed_in_area). The registration page
// shares this chunk: a chunk of its own would move the code both use into one loaded up front.
export { MainScaffold } from './main_scaffold';
export { EditProfileScreen } from '@/features/profile/presentation/screens/edit_profile_screen';
export { RegisterScreen } from '@/features/auth/presentation/screens/register_screen';
