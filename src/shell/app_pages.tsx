// A .tsx like its web twin: the bundler tries each extension in turn, platform file first.
// On phones the pages always stand in the navigation stack, which is part of the one bundle.
export { AppNavigation as AppPages } from './app_navigation';
