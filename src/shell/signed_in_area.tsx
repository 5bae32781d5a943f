import { deferredPage, loadOnce } from './deferred_page';

/** Starts loading the pages past the login page (signed-in ones and registration); see `loadOnce`. */
export const preloadSignedInArea = loadOnce(() => import('./signed_in_pages'));

export const MainScaffold = deferredPage(preloadSignedInArea, (pages) => pages.MainScaffold);
export const EditProfileScreen = deferredPage(preloadSignedInArea, (pages) => pages.EditProfileScreen);
export const RegisterScreen = deferredPage(preloadSignedInArea, (pages) => pages.RegisterScreen);
/** The browser's navigation stack, which comes with the pages it leads to. */
export const AppNavigationPages = deferredPage(preloadSignedInArea, (pages) => pages.AppNavigation);
