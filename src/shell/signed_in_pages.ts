// The pages only a signed-in member sees; loaded apart from the login page (see signed_in_area).
export { MainScaffold } from './main_scaffold';
export { EditProfileScreen } from '@/features/profile/presentation/screens/edit_profile_screen';
